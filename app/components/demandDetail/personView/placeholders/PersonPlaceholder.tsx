import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../../../services/ScreenUtil';
import { color, font } from '../../../../theme';
import Separator from '../../../comm/Separator';
import TitleBar from '../../../comm/TitleBar';
import type { Navigator } from '../../../main/scenes';
import { textOf } from '../../../demand/Demand';

export interface PersonPlaceholderProps {
  /** The person the scene is about. */
  data?: { nickName?: unknown } | null;
  navigator: Navigator;
  /** What the scene will offer once it is built. */
  purpose: string;
}

/**
 * A stand-in scene for the person pages the demand cards open, until the user page and the
 * chat screen exist: it shows whom it is about and goes back like any scene.
 */
export default function PersonPlaceholder({ data, navigator, purpose }: PersonPlaceholderProps) {
  const name = textOf(data?.nickName);
  return (
    <View style={styles.screen}>
      <TitleBar title={name} navigator={navigator} />
      <Separator />
      <Text style={styles.text}>{purpose}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  text: { marginTop: scaleSize(60), textAlign: 'center', fontSize: font.note, color: color.textMuted },
});
