import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { formatChinaTime } from '../shared/chinaTime.ts';
import { NO_SUCH_DEMAND } from './schemas.ts';

export interface DeliveryRecord {
  id: number;
  note: string;
  /** Full-size pictures and thumbnails, at addresses signed for the two sides. */
  imgs: { url: string; thumb: string }[];
  created_at: string;
  /** Null while the poster has not answered. */
  answer: 'revision' | 'accepted' | null;
  /** What the poster asked to change, with `answer` "revision". */
  revisionNote: string | null;
  answered_at: string | null;
}

export interface CancelRecord {
  askedBy: number;
  reason: string;
  /** Null while pending. */
  answer: 'agreed' | 'declined' | 'void' | null;
  created_at: string;
}

export interface DealRecord {
  /** Every hand-in, the latest last. */
  deliveries: DeliveryRecord[];
  /** The latest request to cancel, or null. */
  cancel: CancelRecord | null;
}

const timeOf = (seconds: number | null) => (seconds === null ? null : formatChinaTime(seconds));

/** A demand's deal as its two sides see it; nobody else may see the work handed in. */
export async function dealRecordOf(ctx: AppContext, viewerUid: number, demandUid: number): Promise<DealRecord> {
  const demand = await ctx.repos.demand.findDemand(demandUid);
  if (!demand) throw new Refusal(NO_SUCH_DEMAND);
  if (viewerUid !== demand.poster_uid && viewerUid !== demand.designer_uid)
    throw new Refusal('只有需求双方才能查看交付的作品');
  const [deliveries, cancel] = await Promise.all([
    ctx.repos.demand.deal.deliveriesOf(demandUid),
    ctx.repos.demand.deal.latestCancelOf(demandUid),
  ]);
  const address = (url: string) => ctx.images.signer.address(url);
  return {
    deliveries: deliveries.map((d) => ({
      id: d.id,
      note: d.note,
      imgs: d.images.map((i) => ({ url: address(i.url), thumb: address(i.thumb) })),
      created_at: formatChinaTime(d.created_at),
      answer: d.answer,
      revisionNote: d.revision_note,
      answered_at: timeOf(d.answered_at),
    })),
    cancel: cancel
      ? {
          askedBy: cancel.asked_by,
          reason: cancel.reason,
          answer: cancel.answer,
          created_at: formatChinaTime(cancel.created_at),
        }
      : null,
  };
}
