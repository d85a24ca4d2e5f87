import { intOf, isRecord, type Demand } from '../demand/Demand';

/** What the button under a demand does: open the detail, accept the appointment, or nothing. */
export type ButtonAction = 'detail' | 'accept' | 'none';

export interface ButtonPart {
  title: string;
  action: ButtonAction;
  /** Drawn pale and inert ("完成", the applicant's waiting label). */
  inactive?: boolean;
}

function hasApplicants(demand: Demand): boolean {
  const { applicants } = demand;
  if (Array.isArray(applicants)) return applicants.length > 0;
  return isRecord(applicants) && Object.keys(applicants).length > 0;
}

/** Where a posted demand stands for its poster; null: the demand is not listed. */
export function posterButton(demand: Demand): ButtonPart | null {
  const status = intOf(demand.status);
  const stage = intOf(demand.stage);
  if (status === 0) return { title: hasApplicants(demand) ? '查看设计师' : '查看需求', action: 'detail' };
  if (status !== 1) return null;
  if (stage === 0) return { title: '查看设计师', action: 'detail' };
  if (stage === 1) return { title: '设计师未接单', action: 'none' };
  if (stage === 2 || stage === 3) return { title: '正在进行', action: 'detail' };
  if (stage === 4) return { title: '完成', action: 'none', inactive: true };
  return null;
}

/** Where a demand stands for the designer who applied for it or was appointed; null: not listed. */
export function designerButton(demand: Demand): ButtonPart | null {
  const status = intOf(demand.status);
  const stage = intOf(demand.stage);
  if (status === 0) return { title: '已申请需求 待需求方确定', action: 'none', inactive: true };
  if (status !== 1) return null;
  if (stage === 1) return { title: '需求方已选中请前往确定', action: 'accept' };
  if (stage === 2 || stage === 3) return { title: '正在进行', action: 'detail' };
  if (stage === 4) return { title: '完成', action: 'none', inactive: true };
  return null;
}
