import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getImgUrl } from '../../services/CommonUtil';
import { textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';

const AVATAR = scaleSize(170);

/** The "major ID:uid" line under the name. */
function idLine(user: Record<string, unknown>): string {
  const major = textOf(user.major);
  return `${major === '' ? '' : `${major} `}ID:${textOf(user.uid)}`;
}

/** The texts the block shows, in their order: where the block is inside a named control, the name starts with them. */
export function userBlockText(user: Record<string, unknown>): string {
  return `${textOf(user.nickName)} ${idLine(user)}`;
}

/** The user's round picture, name and "major ID:uid" line, as the me tab and the wallet show them. */
export default function UserBlock({ user, children }: { user: Record<string, unknown>; children?: React.ReactNode }) {
  const uri = getImgUrl(user.avatar);
  return (
    <View style={styles.block}>
      <Avatar source={uri ? { uri } : null} style={{ width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 }} />
      <Text style={styles.name} numberOfLines={1}>
        {textOf(user.nickName)}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {idLine(user)}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: space.section, backgroundColor: color.background },
  name: { marginTop: space.gap, fontSize: font.heading, color: color.textStrong },
  line: { marginTop: space.lineGap, fontSize: font.caption, color: color.textMuted },
});
