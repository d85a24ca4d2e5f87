import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useReviewsSummary } from '../../../hooks/useReviewsSummary';
import { color, font, space } from '../../../theme';

/**
 * A designer's rating on their card, in one short line that fits the card's narrow text column:
 * a star, the average and the count, or "暂无评价".
 */
export default function ApplicantRating({ uid }: { uid: unknown }) {
  const rating = useReviewsSummary(uid);
  if (!rating) return null;
  if (rating.count === 0) {
    return (
      <Text style={[styles.row, styles.none]} numberOfLines={1}>
        暂无评价
      </Text>
    );
  }
  return (
    <Text style={styles.row} numberOfLines={1} testID="applicantRating">
      <Text style={styles.star}>★</Text>
      {` ${rating.average.toFixed(1)} · ${rating.count}条评价`}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: space.lineGap, fontSize: font.caption, color: color.textSecondary },
  none: { color: color.textMuted },
  star: { color: color.accent },
});
