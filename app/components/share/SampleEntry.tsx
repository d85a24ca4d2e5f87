import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Topic } from '../../services/api/feed';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import ImageStrip from '../comm/imageStrip/ImageStrip';
import Separator from '../comm/Separator';

/** One post in a user page's list: its title, text and pictures; a tap beside the pictures opens it. */
export default function SampleEntry({ data, onOpen }: { data: Topic | null | undefined; onOpen?: (t: Topic) => void }) {
  if (!data) return null;
  return (
    <Pressable
      onPress={() => onOpen?.(data)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={`sample-${data.uid}`}
    >
      {data.title !== '' ? <Text style={styles.title}>{data.title}</Text> : null}
      <Text style={styles.description}>{data.description}</Text>
      <ImageStrip data={data.imgs} containStyle={styles.strip} thumbStyle={styles.thumb} />
      <Separator style={styles.line} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { paddingTop: space.gap },
  pressed: { opacity: 0.5 },
  title: { fontSize: font.body, color: color.textStrong },
  description: { fontSize: font.note, color: color.textSupporting, marginTop: scaleSize(6) },
  strip: { flexWrap: 'wrap' },
  thumb: { width: scaleSize(120), height: scaleSize(120), marginTop: scaleSize(10), marginRight: scaleSize(10) },
  line: { marginTop: space.gap },
});
