import React from 'react';
import { StyleSheet, View } from 'react-native';
import { applicantsOf, intOf, sameId, type Applicant, type Demand } from '../../demand/Demand';
import CandidateCard from './CandidateCard';

export interface PosterViewProps {
  data: Demand;
  type?: number;
}

interface CardPlan {
  applicant: Applicant;
  disabled: boolean;
}

/**
 * Which applicants' cards the poster sees, and which of them are inactive. While the demand is
 * open every applicant can be appointed; once a designer is appointed the section follows the
 * designer's stage. (A card without an operation to offer draws nothing by itself.)
 */
export function posterCardPlan(demand: Demand): CardPlan[] {
  const applicants = applicantsOf(demand);
  const status = intOf(demand.status);
  if (status === 0) return applicants.map((applicant) => ({ applicant, disabled: false }));
  if (status !== 1) return [];
  const designer = applicants.find((entry) => sameId(entry.uid, demand.designerId));
  if (!designer) return [];
  const others = applicants.filter((entry) => entry !== designer);
  switch (intOf(designer.stage)) {
    case 0:
      return [{ applicant: designer, disabled: false }, ...others.map((applicant) => ({ applicant, disabled: true }))];
    case 1:
    case 2:
    case 3:
      return [{ applicant: designer, disabled: false }];
    case 4:
      return [{ applicant: designer, disabled: true }];
    default:
      return [];
  }
}

/** The poster's section: the applicants, or later the appointed designer, as candidate cards. */
export default function PosterView({ data }: PosterViewProps) {
  const plan = posterCardPlan(data);
  if (plan.length === 0) return null;
  return (
    <View style={styles.section}>
      {plan.map(({ applicant, disabled }, index) => (
        <CandidateCard key={`${String(applicant.uid)}#${index}`} data={applicant} demand={data} disabled={disabled} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 10 },
});
