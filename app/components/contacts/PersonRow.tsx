import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { UserRecord } from '../../services/api/people';
import { getImgUrl } from '../../services/CommonUtil';
import { textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';
import TextButton from '../comm/TextButton';
import HighlightedText from '../search/HighlightedText';

export interface PersonRowProps {
  person: UserRecord;
  onOpen: (person: UserRecord) => void;
  /** The fan list's follow-back mark: a friend's grey "好友", else "关注ta". */
  followBack?: { followed: boolean; onFollow: (person: UserRecord) => void };
  /** Words of a search, marked in the name. */
  highlight?: readonly string[];
}

const AVATAR = scaleSize(80);

/** A followed user or a fan: avatar and name open the user's page. */
export default function PersonRow({ person, onOpen, followBack, highlight }: PersonRowProps) {
  const name = textOf(person.nickName);
  const uri = getImgUrl(person.avatar);
  return (
    <View style={styles.row} testID={`person-${textOf(person.uid)}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(person)}
        style={({ pressed }) => [styles.person, pressed && styles.pressed]}
      >
        <Avatar source={uri ? { uri } : null} style={styles.avatar} accessibilityLabel={name} />
        <HighlightedText style={styles.name} numberOfLines={1} text={name} words={highlight} />
      </Pressable>
      {followBack ? (
        followBack.followed ? (
          <TextButton
            title="好友"
            disabled
            style={[styles.mark, styles.friend]}
            disabledStyle={styles.friend}
            textStyle={styles.friendText}
          />
        ) : (
          <TextButton
            title="关注ta"
            onPress={() => followBack.onFollow(person)}
            style={[styles.mark, styles.follow]}
            textStyle={styles.followText}
          />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.edge, paddingVertical: space.gap },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { flex: 1, marginLeft: space.gap, fontSize: font.body, color: color.textStrong },
  mark: {
    backgroundColor: color.background,
    borderWidth: 1,
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(8),
  },
  friend: { borderColor: color.friendMark, backgroundColor: color.background },
  friendText: { color: color.friendMark, fontSize: font.caption },
  follow: { borderColor: color.followBack },
  followText: { color: color.followBack, fontSize: font.caption },
});
