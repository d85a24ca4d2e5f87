import React from 'react';
import { appointedDesignerOf, intOf } from '../demand/Demand';
import AppliedNotice from './AppliedNotice';
import ApplyPanel from './ApplyPanel';
import type { SectionProps } from './OpenPersonView';
import { PersonType } from '../demand/Demand';
import DesignerView from './personView/DesignerView';
import PosterView from './personView/PosterView';

/** The participant section once a designer has been appointed. */
export default function AssignedPersonView({ data, type }: SectionProps) {
  switch (type) {
    case PersonType.POSTER:
      return <PosterView data={data} type={type} />;
    case PersonType.DESIGNER:
      return <DesignerView data={data} type={type} />;
    case PersonType.APPLICANT:
      return <AppliedNotice />;
    default: {
      // Others may still apply while the appointed designer has not taken the job up.
      const designer = appointedDesignerOf(data);
      const open = designer !== undefined && intOf(designer.stage) === 0;
      return <ApplyPanel data={data} disableApply={!open} />;
    }
  }
}
