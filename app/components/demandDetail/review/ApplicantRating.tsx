import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useReviewsSummary } from '../../../hooks/useReviewsSummary';
import { color, font, space } from '../../../theme';
import { StarsShown } from './Stars';

/** A designer's rating on their card: the stars of the average, the average and the count, or "暂无评价". */
export default function ApplicantRating({ uid }: { uid: unknown }) {
  const rating = useReviewsSummary(uid);
  if (!rating) return null;
  if (rating.count === 0) {
    return <Text style={[styles.row, styles.none]}>暂无评价</Text>;
  }
  return (
    <View style={styles.row} testID="applicantRating">
      <StarsShown stars={rating.average} size={font.caption} />
      <Text style={styles.text}>{` ${rating.average.toFixed(1)} · ${rating.count}条评价`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: space.lineGap },
  none: { fontSize: font.caption, color: color.textMuted },
  text: { fontSize: font.caption, color: color.textSecondary },
});
