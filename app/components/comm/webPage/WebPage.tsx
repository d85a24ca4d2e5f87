import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../../main/scenes';
import TitleBar from '../TitleBar';
import WebFrame from './WebFrame';
import { pageAddress } from './pageAddress';
import { color } from '../../../theme';

interface WebPageProps extends SceneProps {
  url?: string;
  title?: string;
}

/**
 * A scene that shows a page of the server (the licence agreement, the escrow note) under a title
 * bar. The back key needs nothing of its own: the stack pops the scene.
 */
export default function WebPage({ navigator, url, title }: WebPageProps) {
  return (
    <View style={styles.scene}>
      <TitleBar title={typeof title === 'string' ? title : ''} navigator={navigator} />
      <WebFrame url={pageAddress(url)} />
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: color.background },
});
