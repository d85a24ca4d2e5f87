import React from 'react';
import { applicantsOf, type Demand } from '../demand/Demand';
import AppliedNotice from './AppliedNotice';
import ApplyPanel from './ApplyPanel';
import { PersonType } from '../demand/Demand';
import PosterView from './personView/PosterView';

export interface SectionProps {
  data: Demand;
  type: number;
}

/** The participant section while the demand is open for applications. */
export default function OpenPersonView({ data, type }: SectionProps) {
  switch (type) {
    case PersonType.POSTER:
      return <PosterView data={data} type={type} />;
    case PersonType.APPLICANT:
      return applicantsOf(data).length > 0 ? <AppliedNotice /> : null;
    case PersonType.PASSER:
      return <ApplyPanel data={data} disableApply={false} />;
    default:
      return null; // an appointed designer has nothing to do on an open demand
  }
}
