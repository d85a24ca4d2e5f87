import React, { useCallback, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import useSearch, { type SearchSegment } from '../../hooks/useSearch';
import { useCategories } from '../../hooks/cardCategories';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import TitleBar from '../comm/TitleBar';
import SearchBox from '../contacts/SearchBox';
import DemandFilterBar from './DemandFilterBar';
import SearchResults from './SearchResults';
import SegmentBar from './SegmentBar';

export interface SearchSceneProps {
  /** What is looked for first: the demand home opens on demands, the share feed on works. */
  segment?: SearchSegment;
}

/** Looking for demands, works and designers by words, demands also by category, budget and order. */
export default function SearchScene({ segment = 'demand' }: SearchSceneProps) {
  const search = useSearch(segment);
  const categories = useCategories();
  const [draft, setDraft] = useState('');
  const { search: lookFor } = search;
  const submit = useCallback(() => {
    Keyboard.dismiss();
    lookFor(draft);
  }, [draft, lookFor]);

  return (
    <View style={styles.screen} testID="searchScene">
      <TitleBar>
        <View style={styles.query}>
          <SearchBox
            value={draft}
            onChangeText={setDraft}
            autoFocus
            returnKeyType="search"
            onSubmitEditing={submit}
            maxLength={50}
          />
        </View>
        <Pressable accessibilityRole="button" onPress={submit} hitSlop={8} style={styles.submit}>
          <Text style={styles.submitText}>搜索</Text>
        </Pressable>
      </TitleBar>
      <SegmentBar value={search.segment} onChange={search.setSegment} />
      {search.segment === 'demand' ? (
        <DemandFilterBar filters={search.filters} categories={categories ?? []} onChange={search.setFilters} />
      ) : null}
      {search.query === '' ? (
        <Text style={styles.hint}>输入关键词,搜索需求、作品和设计师</Text>
      ) : (
        <SearchResults search={search} categories={categories ?? []} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  query: { flex: 1 },
  submit: { paddingRight: space.edge, paddingLeft: scaleSize(4), alignSelf: 'stretch', justifyContent: 'center' },
  submitText: { fontSize: font.body, color: color.text },
  hint: { marginTop: space.section * 2, textAlign: 'center', fontSize: font.note, color: color.textMuted },
});
