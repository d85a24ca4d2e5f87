import { toUserRecord, type UserRecord } from '../account/users.ts';
import type { AppContext } from '../context.ts';
import { formatChinaTime } from '../shared/chinaTime.ts';
import { centsToYuan } from '../shared/money.ts';
import type { DemandWithParts } from './repository.ts';

/** The number users see for a demand ("需求编号"), distinct from its key. */
export function demandNumber(demandUid: number): number {
  return 100000 + demandUid;
}

export interface Applicant {
  uid: number;
  nickName: string;
  avatar?: string;
  level: number;
  school?: string;
  description?: string;
  /** 0 applied; 1 appointed; 2 accepted and working; 4 settled. */
  stage: number;
}

export interface DemandRecord {
  uid: number;
  id: number;
  title: string;
  description: string;
  price: number;
  created_at: string;
  imgs: { url: string; thumb: string }[];
  status: number;
  /** The appointed designer's stage; 0 while nobody is appointed. */
  stage: number;
  userId: number;
  designerId: number | null;
  cateId: number;
  cateLabel: string;
  /** The poster's public record. */
  user: UserRecord | null;
  applicants: Applicant[];
  works: never[];
}

/** The demands as the client reads them, in the order given, with pictures, poster and applicants. */
export function toDemandRecords(rows: DemandWithParts[]): DemandRecord[] {
  return rows.map((row) => {
    const applicants: Applicant[] = row.applicants.map(({ stage, ...user }) => {
      const record = toUserRecord(user, null);
      return {
        uid: record.uid,
        nickName: record.nickName,
        ...(record.avatar ? { avatar: record.avatar } : {}),
        level: record.level,
        ...(record.school ? { school: record.school } : {}),
        ...(record.description ? { description: record.description } : {}),
        stage,
      };
    });
    const designer = applicants.find((a) => a.uid === row.designer_uid);
    return {
      uid: row.uid,
      id: demandNumber(row.uid),
      title: row.title,
      description: row.description,
      price: centsToYuan(row.price_cents),
      created_at: formatChinaTime(row.created_at),
      imgs: row.imgs.map((i) => ({ url: i.url, thumb: i.thumb })),
      status: row.status,
      stage: row.status === 1 && designer ? designer.stage : 0,
      userId: row.poster_uid,
      designerId: row.designer_uid,
      cateId: row.cate_id,
      cateLabel: row.cate_label ?? '',
      user: row.poster ? toUserRecord(row.poster, null) : null,
      applicants,
      works: [],
    };
  });
}

/** The record of one demand as it stands now; null when there is no such demand. */
export async function demandRecordOf(ctx: AppContext, uid: number): Promise<DemandRecord | null> {
  const row = await ctx.repos.demand.demandWithParts(uid);
  return row ? toDemandRecords([row])[0] : null;
}
