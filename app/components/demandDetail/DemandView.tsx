import React from 'react';
import { StyleSheet, View } from 'react-native';
import Separator from '../comm/Separator';
import DemandCard from '../demand/DemandCard';
import { intOf, type Demand, type PersonTypeValue } from '../demand/Demand';
import AssignedPersonView from './AssignedPersonView';
import DealPanel from './deal/DealPanel';
import DealSteps from './deal/DealSteps';
import OpenPersonView from './OpenPersonView';
import DemandReviews from './review/DemandReviews';
import { color } from '../../theme';

export interface DemandViewProps {
  data: Demand;
  /** The viewer's role; null while it is not known: the card alone is drawn, none of the role's controls. */
  type: PersonTypeValue | null;
  /** The body is at least this tall, so bottom-anchored controls sit at the screen's bottom. */
  minHeight?: number;
}

/** The detail's body: the demand's card with all its pictures, then the participant section. */
export default function DemandView({ data, type, minHeight }: DemandViewProps) {
  return (
    <View style={[styles.body, minHeight ? { minHeight } : null]}>
      <DemandCard data={data} disabled />
      <Separator />
      {type === null ? null : <RoleSections data={data} type={type} />}
    </View>
  );
}

/** What follows the card once the viewer's role is known: the deal's steps, the reviews, the participants. */
function RoleSections({ data, type }: { data: Demand; type: PersonTypeValue }) {
  const status = intOf(data.status);
  return (
    <>
      <DealSteps demand={data} />
      {/* Once settled, the review is what is left to do: it comes first, right under the steps. */}
      <DemandReviews data={data} type={type} />
      <Separator />
      <View style={styles.section}>
        {status === 0 ? <OpenPersonView data={data} type={type} /> : null}
        {status === 1 ? <AssignedPersonView data={data} type={type} /> : null}
        <DealPanel data={data} type={type} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: color.background },
  section: { flexGrow: 1 },
});
