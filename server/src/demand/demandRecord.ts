import { toUserRecord, type UserRecord } from '../account/users.ts';
import type { AppContext } from '../context.ts';
import { formatChinaTime } from '../shared/chinaTime.ts';
import { centsToYuan } from '../shared/money.ts';
import type { DemandRow } from './repository.ts';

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
export async function toDemandRecords(ctx: AppContext, rows: DemandRow[]): Promise<DemandRecord[]> {
  if (rows.length === 0) return [];
  const { images, applications, posters, categories } = await ctx.repos.demand.recordPartsOf(rows);
  const posterOf = new Map(posters.map((p) => [p.uid, p]));
  const labelOf = new Map(categories.map((c) => [c.id, c.label]));
  return rows.map((row) => {
    const applicants: Applicant[] = applications
      .filter((a) => a.demand_uid === row.uid)
      .map(({ demand_uid: _demand, stage, ...user }) => {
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
    const poster = posterOf.get(row.poster_uid);
    const designer = applicants.find((a) => a.uid === row.designer_uid);
    return {
      uid: row.uid,
      id: demandNumber(row.uid),
      title: row.title,
      description: row.description,
      price: centsToYuan(row.price_cents),
      created_at: formatChinaTime(row.created_at),
      imgs: images.filter((i) => i.demand_uid === row.uid).map((i) => ({ url: i.url, thumb: i.thumb })),
      status: row.status,
      stage: row.status === 1 && designer ? designer.stage : 0,
      userId: row.poster_uid,
      designerId: row.designer_uid,
      cateId: row.cate_id,
      cateLabel: labelOf.get(row.cate_id) ?? '',
      user: poster ? toUserRecord(poster, null) : null,
      applicants,
      works: [],
    };
  });
}

/** The record of one demand as it stands now; null when there is no such demand. */
export async function demandRecordOf(ctx: AppContext, uid: number): Promise<DemandRecord | null> {
  const row = await ctx.repos.demand.findDemand(uid);
  return row ? (await toDemandRecords(ctx, [row]))[0] : null;
}
