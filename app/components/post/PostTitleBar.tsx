import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';
import TitleBar from '../comm/TitleBar';

const SUBMIT_WIDTH = scaleSize(110);

interface PostTitleBarProps {
  title: string;
  onBackPress: () => void;
  onSubmit: () => void;
  /** A publication is under way: "提交" shows it is busy and takes no tap. */
  busy: boolean;
}

/** The header of a posting form: back arrow, title, and "提交" at the right. */
export default function PostTitleBar({ title, onBackPress, onSubmit, busy }: PostTitleBarProps) {
  return (
    <TitleBar onBackPress={onBackPress}>
      <View style={styles.side} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="提交"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onSubmit}
        style={styles.side}
      >
        {busy ? (
          <ActivityIndicator size="small" color={color.spinner} accessibilityLabel="正在提交" />
        ) : (
          <Text style={styles.submit}>提交</Text>
        )}
      </Pressable>
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  side: { width: SUBMIT_WIDTH, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
  submit: { fontSize: font.body, color: color.text },
});
