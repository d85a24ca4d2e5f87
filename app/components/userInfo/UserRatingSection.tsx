import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useReviewsAbout } from '../../hooks/useReviewsAbout';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import TextButton from '../comm/TextButton';
import ReviewItem from '../demandDetail/review/ReviewItem';
import { StarsShown } from '../demandDetail/review/Stars';

/**
 * The user's rating on their page: the average and the count, then the latest reviews others
 * wrote after settling a demand with them, with more on request. Nothing until the first answer.
 */
export default function UserRatingSection({ uid }: { uid: unknown }) {
  const { rating, items, complete, loadingMore, more } = useReviewsAbout(uid);
  if (!rating) return null;
  return (
    <View style={styles.section} testID="userRating">
      <View style={styles.head}>
        <Text style={styles.label}>收到的评价</Text>
        {rating.count > 0 ? (
          <View style={styles.summary}>
            <StarsShown stars={rating.average} />
            <Text style={styles.summaryText}>{` ${rating.average.toFixed(1)}分 · ${rating.count}条评价`}</Text>
          </View>
        ) : (
          <Text style={styles.none}>暂无评价</Text>
        )}
      </View>
      {items.map((review) => (
        <ReviewItem key={review.id} review={review} showDemand />
      ))}
      {loadingMore ? (
        <ActivityIndicator style={styles.more} color={color.spinner} accessibilityLabel="正在加载" />
      ) : null}
      {!complete && !loadingMore ? (
        <TextButton title="查看更多评价" onPress={more} style={styles.more} textStyle={styles.moreText} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Closed by a line like the résumé rows above it.
  section: {
    paddingHorizontal: space.edge,
    paddingTop: space.gap,
    paddingBottom: space.gap,
    borderBottomWidth: 1,
    borderBottomColor: color.rowLine,
  },
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { fontSize: font.body, color: color.text, width: scaleSize(160) },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryText: { fontSize: font.note, color: color.textSecondary },
  none: { fontSize: font.note, color: color.textSecondary },
  more: { alignSelf: 'center', marginTop: space.gap, backgroundColor: color.background },
  moreText: { fontSize: font.note, color: color.link },
});
