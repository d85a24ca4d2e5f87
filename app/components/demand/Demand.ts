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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A demand record, or null when the value is not one. */
export function readDemand(value: unknown): Demand | null {
  return isRecord(value) ? (value as Demand) : null;
}

/** Text to show for a field: strings and finite numbers as they are, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An integer field that may come as a number or as its decimal text; null otherwise. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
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
