import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize, setSpText } from '../../../../services/ScreenUtil';
import Separator from '../../../comm/Separator';
import TitleBar from '../../../comm/TitleBar';
import type { Navigator } from '../../../main/sceneStackStore';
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
  screen: { flex: 1, backgroundColor: '#fff' },
  text: { marginTop: scaleSize(60), textAlign: 'center', fontSize: setSpText(26), color: '#999' },
});
