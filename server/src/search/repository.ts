import { sql, type Expression, type SqlBool } from 'kysely';
import type { Store } from '../db/store.ts';
import { PAGE_SIZE, recordParts, withParsedParts, type DemandWithParts } from '../demand/repository.ts';
import { FEED_PAGE_SIZE } from '../community/repository.ts';
import type { UserRow } from '../account/repository.ts';
import { isIndexed } from './terms.ts';
import { textMatchOf, type TextMatch } from './textMatch.ts';

/** How found demands are ordered: newest first, or by budget. */
export type DemandOrder = 'newest' | 'priceAsc' | 'priceDesc';

export interface DemandSearch {
  terms: string[];
  cateId: number | null;
  minCents: number | null;
  maxCents: number | null;
  order: DemandOrder;
  page: number;
}

export interface Found<T> {
  rows: T[];
  total: number;
}

/** Designers are listed a page of this many at a time. */
export const PEOPLE_PAGE_SIZE = 20;

/** Every word in one of the columns. */
function allTermsIn(match: TextMatch, columns: string[], terms: string[]): Expression<SqlBool>[] {
  return terms.map(
    (term) =>
      sql<SqlBool>`(${sql.join(
        columns.map((c) => match.contains(c, term)),
        sql` OR `,
      )})`,
  );
}

/** Looking up demands, posts and people by the words a user typed; every word is a bound value. */
export function searchRepository({ db, dialect }: Store) {
  const match = textMatchOf(dialect);
  /**
   * Open demands whose title or description holds every word: words of three characters or
   * more through the trigram index (each one a quoted phrase), shorter ones in the texts.
   */
  async function demands(search: DemandSearch): Promise<Found<DemandWithParts>> {
    const indexed = search.terms.filter(isIndexed);
    const short = search.terms.filter((t) => !isIndexed(t));
    let base = db.selectFrom('demands').where('status', '=', 0);
    if (indexed.length > 0) base = base.where(match.demandsHolding(indexed));
    for (const condition of allTermsIn(match, ['title', 'description'], short)) base = base.where(condition);
    if (search.cateId !== null) base = base.where('cate_id', '=', search.cateId);
    if (search.minCents !== null) base = base.where('price_cents', '>=', search.minCents);
    if (search.maxCents !== null) base = base.where('price_cents', '<=', search.maxCents);

    // The same parts a demand page answers with, in the same single query.
    let ordered = base.selectAll('demands').select(recordParts(dialect));
    if (search.order === 'priceAsc') ordered = ordered.orderBy('price_cents', 'asc');
    else if (search.order === 'priceDesc') ordered = ordered.orderBy('price_cents', 'desc');
    else ordered = ordered.orderBy('created_at', 'desc');
    const [rows, count] = await Promise.all([
      ordered
        .orderBy('uid', 'desc')
        .limit(PAGE_SIZE)
        .offset(search.page * PAGE_SIZE)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { rows: rows.map(withParsedParts), total: Number(count.n) };
  }

  /** Ids of the posts whose title or description holds every word, newest first. */
  async function postIds(terms: string[], page: number): Promise<Found<number>> {
    let base = db.selectFrom('samples');
    for (const condition of allTermsIn(match, ['title', 'description'], terms)) base = base.where(condition);
    const [rows, count] = await Promise.all([
      base
        .select('id')
        .orderBy('id', 'desc')
        .limit(FEED_PAGE_SIZE)
        .offset(page * FEED_PAGE_SIZE)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { rows: rows.map((r) => r.id), total: Number(count.n) };
  }

  /** Users whose name holds every word; a name that is the query itself comes first, then shorter names. */
  async function people(terms: string[], page: number): Promise<Found<UserRow>> {
    let base = db.selectFrom('users');
    for (const condition of allTermsIn(match, ['nick_name'], terms)) base = base.where(condition);
    const whole = terms.join(' ');
    const [rows, count] = await Promise.all([
      base
        .selectAll()
        .orderBy(sql`nick_name = ${whole}`, 'desc')
        .orderBy(sql`length(nick_name)`)
        .orderBy('uid')
        .limit(PEOPLE_PAGE_SIZE)
        .offset(page * PEOPLE_PAGE_SIZE)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { rows, total: Number(count.n) };
  }

  return { demands, postIds, people };
}

export type SearchRepository = ReturnType<typeof searchRepository>;
