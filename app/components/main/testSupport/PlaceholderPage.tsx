import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TitleBar from '../../comm/TitleBar';
import Separator from '../../comm/Separator';
import { color } from '../../../theme';

/** A scene that only shows its name, for tests that need one to push. */
export default function PlaceholderPage({ label, withTitleBar = false }: { label: string; withTitleBar?: boolean }) {
  return (
    <View style={styles.page}>
      {withTitleBar ? (
        <>
          <TitleBar title={label} />
          <Separator />
        </>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.text}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: color.textMuted, fontSize: 16 },
});
