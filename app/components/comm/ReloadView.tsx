import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { color, font } from '../../theme';
import { centred } from './centredArea';

/**
 * Shown in place of a screen's content when its first load failed. A tap shows a busy
 * indicator and runs `refresh`; once the owner draws it again, it offers the retry again.
 */
export interface ReloadViewProps {
  refresh: () => void;
}

export default function ReloadView(props: ReloadViewProps) {
  // Busy only while drawn with the props of the tap: a new drawing by the owner ends it.
  const [busyWith, setBusyWith] = useState<ReloadViewProps | null>(null);
  const busy = busyWith === props;
  if (busy) {
    return (
      <View style={centred.area}>
        <ActivityIndicator size="large" color={color.spinner} accessibilityLabel="正在加载" />
        <Text style={styles.text}>加载中...</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      style={centred.area}
      onPress={() => {
        setBusyWith(props);
        props.refresh();
      }}
    >
      <Text style={styles.text}>点击重新加载</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 8, color: color.textSecondary, fontSize: font.body },
});
