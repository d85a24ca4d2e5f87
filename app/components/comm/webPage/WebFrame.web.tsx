import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { WebFrameProps } from './WebFrame';
import { color } from '../../../theme';

/**
 * In the browser a server page is an iframe: it runs its own scripts and storage like any page,
 * and the native web view module is never loaded.
 */
export default function WebFrame({ url }: WebFrameProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  return (
    <View style={styles.frame}>
      <iframe src={url} title={url} onLoad={() => setLoadedUrl(url)} style={iframeStyle} data-testid="web-page-frame" />
      {loadedUrl !== url ? (
        <View style={styles.loading} testID="web-page-loading">
          <ActivityIndicator size="large" accessibilityLabel="正在加载" />
        </View>
      ) : null}
    </View>
  );
}

const iframeStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  frame: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.background,
  },
});
