import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../../services/ScreenUtil';
import type { Review } from '../../../services/api/review';
import { color, font, space } from '../../../theme';
import { StarsShown } from './Stars';

export interface ReviewItemProps {
  review: Review;
  /** Who is named above the stars: the author (a user page), or a fixed title (a demand's two sides). */
  heading?: string;
  /** Shows the demand the review was written for. */
  showDemand?: boolean;
}

/** One review: who wrote it (or a heading), its stars and time, its text. */
export default function ReviewItem({ review, heading, showDemand = false }: ReviewItemProps) {
  return (
    <View style={styles.item} testID={`review-${review.id}`}>
      <View style={styles.head}>
        <Text style={styles.author} numberOfLines={1}>
          {heading ?? review.author.nickName}
        </Text>
        <StarsShown stars={review.stars} />
      </View>
      {review.text !== '' ? <Text style={styles.text}>{review.text}</Text> : null}
      <Text style={styles.meta} numberOfLines={1}>
        {showDemand && review.demandTitle !== '' ? `${review.createdAt} · ${review.demandTitle}` : review.createdAt}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: scaleSize(14) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flexShrink: 1, marginRight: space.inlineGap, fontSize: font.note, color: color.textStrong },
  text: { marginTop: space.lineGap, fontSize: font.note, lineHeight: font.note * 1.45, color: color.textParagraph },
  meta: { marginTop: space.lineGap, fontSize: font.caption, color: color.textMuted },
});
