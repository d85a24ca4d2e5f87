import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SearchSegment } from '../../hooks/useSearch';
import { color, font } from '../../theme';
import type { Navigator } from '../main/scenes';
import SearchEntry, { ENTRY_WIDTH } from './SearchEntry';

export interface TitleWithSearchProps {
  title: string;
  segment: SearchSegment;
  navigator?: Pick<Navigator, 'push'>;
}

/** A header's title, centred, with the search entry at the right. */
export default function TitleWithSearch({ title, segment, navigator }: TitleWithSearchProps) {
  return (
    <>
      <View style={styles.balance} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <SearchEntry segment={segment} navigator={navigator} />
    </>
  );
}

const styles = StyleSheet.create({
  balance: { width: ENTRY_WIDTH },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
});
