import React, { useEffect, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { moveFocusTo } from '../comm/overlays/layerFocus';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';
import type { MainPicture } from './images';
import { DemandEntryPicture, WorksEntryPicture } from './images/postEntries';

interface PostPanelProps {
  onClose: () => void;
  onPostDemand: () => void;
  onPostWorks: () => void;
}

interface EntryProps {
  label: string;
  Picture: MainPicture;
  onPress: () => void;
  entryRef?: Ref<ViewInstance>;
}

function Entry({ label, Picture, onPress, entryRef }: EntryProps) {
  return (
    <Pressable
      ref={entryRef}
      style={styles.entry}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Picture size={scaleSize(120)} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two ways to publish, at the bottom of the layer above the tab bar; a tap above closes it.
 * Shown, it takes the focus to its first entry.
 */
export default function PostPanel({ onClose, onPostDemand, onPostWorks }: PostPanelProps) {
  const first = useRef<ViewInstance>(null);
  useEffect(() => moveFocusTo(first.current), []);
  return (
    <View style={styles.panel}>
      <Pressable style={styles.dismiss} onPress={onClose} accessibilityLabel="关闭" />
      <View style={styles.strip}>
        <Entry label="发需求" Picture={DemandEntryPicture} onPress={onPostDemand} entryRef={first} />
        <Entry label="发帖子" Picture={WorksEntryPicture} onPress={onPostWorks} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  dismiss: { flex: 1, backgroundColor: 'transparent' },
  strip: {
    height: scaleSize(280),
    backgroundColor: color.background,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  entry: { alignItems: 'center', padding: scaleSize(10) },
  label: { marginTop: scaleSize(14), fontSize: font.note, color: color.text },
});
