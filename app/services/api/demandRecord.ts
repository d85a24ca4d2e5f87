import { isRecord, textOf } from '../read';

/**
 * A demand and its applicants as the server sends them. Every field is kept exactly as it
 * arrived (the detail adds only `poster`), so the records can be cached and handed on
 * unchanged; the readers below are how views look at them, since nothing about an answer's
 * shape can be trusted.
 */

/** One picture of a demand: thumbnail and full picture paths, resolved for display. */
export interface PictureEntry {
  thumb?: unknown;
  url?: unknown;
}

export interface Applicant {
  uid?: unknown;
  nickName?: unknown;
  avatar?: unknown;
  level?: unknown;
  school?: unknown;
  description?: unknown;
  /** The designer's progress on this demand, 0 to 4. */
  stage?: unknown;
  [field: string]: unknown;
}

export interface Demand {
  uid?: unknown;
  id?: unknown;
  title?: unknown;
  description?: unknown;
  price?: unknown;
  created_at?: unknown;
  imgs?: unknown;
  /** 0 open for applications, 1 a designer appointed. */
  status?: unknown;
  stage?: unknown;
  userId?: unknown;
  designerId?: unknown;
  applicants?: unknown;
  works?: unknown;
  /** The poster's user record, fetched by the detail for the appointed designer. */
  poster?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** A demand record, or null when the value is not one. */
export function readDemand(value: unknown): Demand | null {
  return isRecord(value) ? (value as Demand) : null;
}

/** Ids come as numbers or texts; two ids are the same when their texts are. Absent ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = textOf(a);
  return left !== '' && left === textOf(b);
}

export function picturesOf(demand: Demand): PictureEntry[] {
  return Array.isArray(demand.imgs) ? demand.imgs.filter(isRecord) : [];
}

export function applicantsOf(demand: Demand): Applicant[] {
  return Array.isArray(demand.applicants) ? demand.applicants.filter(isRecord) : [];
}

/** The appointed designer's entry among the applicants, if the demand names one. */
export function appointedDesignerOf(demand: Demand): Applicant | undefined {
  return applicantsOf(demand).find((entry) => sameId(entry.uid, demand.designerId));
}

/** The viewer's role towards one demand; compared for equality, never combined. */
export const PersonType = {
  POSTER: 1,
  APPLICANT: 2,
  DESIGNER: 4,
  PASSER: 8,
} as const;
export type PersonTypeValue = (typeof PersonType)[keyof typeof PersonType];

/**
 * What the user with this id is to the demand. The first match wins, so a poster who is also
 * listed among the applicants is the poster; nobody (no id) is a passer-by.
 */
export function personTypeOf(userUid: unknown, demand: Demand | null | undefined): PersonTypeValue {
  if (!demand) return PersonType.PASSER;
  if (sameId(userUid, demand.userId)) return PersonType.POSTER;
  if (sameId(userUid, demand.designerId)) return PersonType.DESIGNER;
  if (applicantsOf(demand).some((entry) => sameId(userUid, entry.uid))) return PersonType.APPLICANT;
  return PersonType.PASSER;
}
