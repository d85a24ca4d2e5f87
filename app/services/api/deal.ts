import { intOf, isRecord, textOf } from '../read';
import { readDemand } from './demandRecord';
import { formOf, get, post, segment, type Reader } from './result';

/**
 * The deal between a demand's poster and its appointed designer: the work handed in, the
 * poster's answers to it, and requests to cancel. Only those two may read it.
 */

export type DeliveryAnswer = 'revision' | 'accepted' | null;

/** One hand-in of work. */
export interface Delivery {
  id: string;
  note: string;
  /** Pictures as the server sends them (`url`, `thumb`), for the picture views. */
  imgs: unknown[];
  createdAt: string;
  /** Null while the poster has not answered. */
  answer: DeliveryAnswer;
  /** What the poster asked to change, when they asked for a revision. */
  revisionNote: string;
}

export type CancelAnswer = 'agreed' | 'declined' | 'void' | null;

/** The latest request to cancel the deal. */
export interface CancelRequest {
  askedBy: string;
  reason: string;
  /** Null while it waits for the other side. */
  answer: CancelAnswer;
}

export interface Deal {
  /** The latest hand-in last. */
  deliveries: Delivery[];
  cancel: CancelRequest | null;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return allowed.find((a) => a === value) ?? null;
}

function readDelivery(value: unknown): Delivery | null {
  if (!isRecord(value) || intOf(value.id) === null) return null;
  return {
    id: textOf(value.id),
    note: textOf(value.note),
    imgs: Array.isArray(value.imgs) ? value.imgs.filter(isRecord) : [],
    createdAt: textOf(value.created_at),
    answer: oneOf(value.answer, ['revision', 'accepted'] as const),
    revisionNote: textOf(value.revisionNote),
  };
}

function readCancel(value: unknown): CancelRequest | null {
  if (!isRecord(value) || textOf(value.askedBy) === '') return null;
  return {
    askedBy: textOf(value.askedBy),
    reason: textOf(value.reason),
    answer: oneOf(value.answer, ['agreed', 'declined', 'void'] as const),
  };
}

export const readDeal: Reader<Deal> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.deliveries)) return null;
  return {
    deliveries: data.deliveries.map(readDelivery).filter((d): d is Delivery => d !== null),
    cancel: readCancel(data.cancel),
  };
};

/** The hand-in waiting for the poster's answer, if any. */
export function pendingDeliveryOf(deal: Deal | null): Delivery | null {
  const latest = deal?.deliveries[deal.deliveries.length - 1];
  return latest && latest.answer === null ? latest : null;
}

/** The request to cancel still waiting for its answer, if any. */
export function pendingCancelOf(deal: Deal | null): CancelRequest | null {
  return deal?.cancel && deal.cancel.answer === null ? deal.cancel : null;
}

const dealPath = (demandUid: unknown, step = '') => `user/req/${segment(demandUid)}${step}`;

export const dealApi = {
  deal: (demandUid: unknown) => get(dealPath(demandUid, '/deal'), readDeal, { quiet: true }),
  /** The designer hands work in: a note and the pictures "photo0" …, under the hand-in's key. */
  deliver: (demandUid: unknown, form: FormData) => post(dealPath(demandUid, '/delivery'), form, readDemand),
  /** The poster sends the work handed in back, saying what to change. */
  askRevision: (demandUid: unknown, note: string) =>
    post(dealPath(demandUid, '/revision'), formOf({ note }), readDemand),
  /** Cancels before the designer has accepted; afterwards, asks the other side to agree. */
  cancel: (demandUid: unknown, reason = '') => post(dealPath(demandUid, '/cancel'), formOf({ reason }), readDemand),
  answerCancel: (demandUid: unknown, agree: boolean) =>
    post(dealPath(demandUid, '/cancel/answer'), formOf({ agree: agree ? '1' : '0' }), readDemand),
};

export default dealApi;
