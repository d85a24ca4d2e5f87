import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useReviewsOfDemand } from '../../../hooks/useReviewsOfDemand';
import { color, space } from '../../../theme';
import Separator from '../../comm/Separator';
import { appointedDesignerOf, intOf, PersonType, textOf, type Demand } from '../../demand/Demand';
import ReviewForm from './ReviewForm';
import ReviewItem from './ReviewItem';

const SETTLED_STAGE = 4;

export interface DemandReviewsProps {
  data: Demand;
  /** The viewer's role for the demand. */
  type: number;
}

/**
 * Once a demand is settled, its two sides review each other here: the form while the viewer has
 * not yet, then what the viewer wrote and what the other side wrote. Nothing for anyone else.
 */
export default function DemandReviews({ data, type }: DemandReviewsProps) {
  const designer = appointedDesignerOf(data);
  const settled = intOf(data.status) === 1 && designer !== undefined && intOf(designer.stage) === SETTLED_STAGE;
  const side = type === PersonType.POSTER || type === PersonType.DESIGNER;
  if (!settled || !side) return null;
  const asPoster = type === PersonType.POSTER;
  const subjectUid = asPoster ? textOf(designer.uid) : textOf(data.userId);
  return <SettledReviews demandUid={textOf(data.uid)} subjectUid={subjectUid} asPoster={asPoster} />;
}

function SettledReviews({
  demandUid,
  subjectUid,
  asPoster,
}: {
  demandUid: string;
  subjectUid: string;
  asPoster: boolean;
}) {
  const { reviews, send, sending } = useReviewsOfDemand(demandUid, subjectUid);
  if (!reviews) return null;
  const { mine, theirs, canReview } = reviews;
  if (!mine && !theirs && !canReview) return null;
  return (
    <View style={styles.section} testID="demandReviews">
      <Separator />
      <View style={styles.body}>
        {canReview ? <ReviewForm title={asPoster ? '评价设计师' : '评价需求方'} send={send} sending={sending} /> : null}
        {mine ? <ReviewItem review={mine} heading="我的评价" /> : null}
        {theirs ? <ReviewItem review={theirs} heading={asPoster ? '设计师的评价' : '需求方的评价'} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: color.background },
  body: { paddingHorizontal: space.edge, paddingBottom: space.gap },
});
