import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { copyDemandLink, demandLink } from '../../services/linking/shareLink';
import { scaleSize } from '../../services/ScreenUtil';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { color, font } from '../../theme';

/** "分享" at the right of the detail's title bar: copies the demand's link. */
export default function DemandShareButton({ uid }: { uid: string }) {
  if (demandLink(uid) === null) return null;
  const share = async () => {
    const copied = await copyDemandLink(uid);
    showToast(copied ? '链接已复制' : '复制失败,请重试', { position: ToastPosition.BOTTOM });
  };
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void share()} style={styles.button}>
      <Text style={styles.text}>分享</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Over the title bar's right end, where a deeper scene keeps an empty box the size of the
  // back arrow: the title stays centred.
  button: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: scaleSize(24),
  },
  text: { fontSize: font.body, color: color.text },
});
