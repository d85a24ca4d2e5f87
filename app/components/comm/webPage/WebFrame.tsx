import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { color } from '../../../theme';

export interface WebFrameProps {
  url: string;
}

function Loading() {
  return (
    <View style={styles.loading} testID="web-page-loading">
      <ActivityIndicator size="large" accessibilityLabel="正在加载" />
    </View>
  );
}

/** A server page in the platform's web view: scripts and page storage on, scaled to the screen width. */
export default function WebFrame({ url }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.frame}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={Loading}
      scalesPageToFit
      decelerationRate="normal"
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      testID="web-page-frame"
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.background,
  },
});
