import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Category } from '../../services/api/demand';
import type { Topic } from '../../services/api/feed';
import type { UserRecord } from '../../services/api/people';
import { getImgUrl } from '../../services/CommonUtil';
import { textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { categoryLabel } from '../../hooks/cardCategories';
import Avatar from '../comm/avatar/Avatar';
import ImageStrip from '../comm/imageStrip/ImageStrip';
import HighlightedText from '../search/HighlightedText';

export interface TopicCardProps {
  data: Topic | null | undefined;
  /** The categories the tag's label is looked up in. */
  cates?: readonly Category[];
  /** The author is the viewer: the avatar opens nothing. */
  isMaster?: boolean;
  /** The card itself opens nothing (the detail draws the post it shows). */
  disabled?: boolean;
  /** Pictures at the card's width, the full pictures instead of thumbnails (the detail). */
  large?: boolean;
  onOpen?: (topic: Topic) => void;
  onAuthor?: (author: UserRecord) => void;
  /** Words of a search, marked in the title and description. */
  highlight?: readonly string[];
}

const AVATAR = scaleSize(90);
const CARD_SIDE = scaleSize(20);

/** One shared work: the author over the card's edge, the category tag, the text and the pictures. */
export default function TopicCard({
  data,
  cates = [],
  isMaster,
  disabled,
  large,
  onOpen,
  onAuthor,
  highlight,
}: TopicCardProps) {
  const { width } = useWindowDimensions();
  if (!data || !data.user) return null;
  const pictureWidth = width - 2 * CARD_SIDE - 2 * space.gap - 2;
  const topic = data;
  const author = data.user;
  const label = categoryLabel(cates, topic.cateId) || topic.cate;
  const name = textOf(author.nickName);
  const avatarUri = getImgUrl(author.avatar);
  const canOpenAuthor = !isMaster && onAuthor !== undefined;
  const pictures = large ? topic.imgs.map(fullPicture) : topic.imgs;

  const avatar = (
    // The nickname stands beside the picture, and names the button around it where there is one.
    <Avatar source={avatarUri ? { uri: avatarUri } : null} style={styles.avatar} />
  );

  const testID = `topic-${topic.uid}`;
  // The texts open the work; the pictures and the avatar beside them are controls of their own,
  // so they lie outside it. A card that opens nothing has no control around its texts.
  const texts = (
    <>
      <View style={styles.head}>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.school} numberOfLines={1}>
            {textOf(author.school)}
          </Text>
        </View>
        {label !== '' ? <Text style={styles.tag}>{label}</Text> : null}
      </View>
      {topic.title !== '' ? <HighlightedText style={styles.title} text={topic.title} words={highlight} /> : null}
      <HighlightedText style={styles.description} text={topic.description} words={highlight} />
    </>
  );
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.box}>
        {!disabled && onOpen ? (
          <Pressable
            onPress={() => onOpen(topic)}
            style={({ pressed }) => pressed && styles.pressed}
            accessibilityRole="button"
          >
            {texts}
          </Pressable>
        ) : (
          texts
        )}
        <ImageStrip
          data={pictures}
          containStyle={large ? styles.largeStrip : styles.strip}
          thumbStyle={
            large ? [styles.largeThumb, { width: pictureWidth, height: (pictureWidth * 3) / 4 }] : styles.thumb
          }
        />
      </View>
      <View style={styles.avatarFrame}>
        {canOpenAuthor ? (
          <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onAuthor(author)}>
            {avatar}
          </Pressable>
        ) : (
          avatar
        )}
      </View>
    </View>
  );
}

/** A picture shown at full size: its full version where the thumbnail was. */
function fullPicture(entry: unknown): unknown {
  if (!entry || typeof entry !== 'object') return entry;
  const { url } = entry as { url?: unknown };
  return url ? { ...entry, thumb: url } : entry;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_SIDE,
    marginTop: AVATAR / 2 + space.gap,
    backgroundColor: color.background,
  },
  pressed: { opacity: 0.5 },
  box: {
    borderWidth: 1,
    borderColor: color.border,
    padding: space.gap,
    paddingTop: scaleSize(10),
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: AVATAR + space.gap, minHeight: AVATAR / 2 },
  names: { flex: 1 },
  name: { fontSize: font.body, color: color.textStrong },
  school: { fontSize: font.caption, color: color.textCaption, marginTop: scaleSize(4) },
  tag: {
    backgroundColor: color.accent,
    color: color.accentInk,
    fontSize: font.caption,
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(4),
    marginLeft: space.gap,
  },
  title: { fontSize: font.heading, color: color.textStrong, marginTop: space.gap },
  description: {
    fontSize: font.note,
    color: color.textParagraph,
    marginTop: scaleSize(10),
    lineHeight: font.note * 1.5,
  },
  strip: { flexWrap: 'wrap', marginTop: scaleSize(10) },
  thumb: { width: scaleSize(160), height: scaleSize(160), marginRight: scaleSize(10), marginTop: scaleSize(10) },
  largeStrip: { flexDirection: 'column', alignItems: 'stretch', marginTop: scaleSize(10) },
  largeThumb: { marginTop: scaleSize(10), marginRight: 0 },
  avatarFrame: {
    position: 'absolute',
    left: space.gap,
    top: -AVATAR / 2,
    padding: scaleSize(4),
    backgroundColor: color.background,
    borderWidth: 1,
    borderColor: color.border,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 0 },
});
