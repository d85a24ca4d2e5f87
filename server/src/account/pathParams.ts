import { Refusal } from '../http/envelope.ts';

/** A positive whole id from a path or form, or the refusal `text`. */
export function readId(value: unknown, text: string): number {
  const s = typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,14}$/.test(s)) throw new Refusal(text);
  return Number(s);
}

/** The "page" query parameter, counted from 0; absent means the first page. */
export function readPage(query: unknown): number {
  const page = (query as Record<string, unknown> | undefined)?.page;
  if (page === undefined || page === '') return 0;
  if (typeof page !== 'string' || !/^\d{1,6}$/.test(page)) throw new Refusal('页码不正确');
  return Number(page);
}
