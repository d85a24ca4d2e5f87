import LonginedInfo from '../services/LonginedInfo';
import type { Reader } from '../services/api/result';
import { intOf, isRecord, textOf } from '../services/read';
import storage, { type TableDefinition } from '../services/storage';

/**
 * The persister of the paged lists: the pages a list took in, kept in the record store for a
 * start without a connection, under the table's expiry and, for lists that differ by user, one
 * copy per user.
 *
 * The copy is one record per page, so that taking in a page writes that page alone: the first
 * record (under the list's own id) holds the next page number and the first page's rows, and page
 * n (n ≥ 1) is under the id followed by "#n". A first record without `pages` is of the earlier
 * layout, which held every row in it.
 */

/** Where the rows shown are kept for a start without a connection. */
export interface SavedCopy<T> {
  table: TableDefinition;
  id: string;
  /** Lists that differ by who is logged in keep one copy per user. */
  perUser?: boolean;
  /** Reads a kept row back; rows that no longer read are left out. */
  readItem: Reader<T>;
  /**
   * Drawn at the first load without waiting for its answer, which replaces it when it comes
   * (lists on the first screen, so that a start with a slow network shows something at once).
   */
  showAtStart?: boolean;
}

/** The kept rows, and the number of the page that comes after them. */
export interface SavedPages<T> {
  pageNum: number;
  data: T[];
}

const pageRecordId = (id: string, page: number) => `${id}#${page}`;

// The first page's rows of each copy, written again into the first record with every further page.
const firstPages = new Map<string, readonly unknown[]>();

async function savedCopyId(saved: SavedCopy<unknown>): Promise<string> {
  if (!saved.perUser) return saved.id;
  const user = await LonginedInfo.getUserInfo();
  const uid = textOf(user?.uid);
  return uid === '' ? saved.id : `${saved.id}@${uid}`;
}

function readRows<T>(rows: unknown[], readItem: Reader<T>): T[] {
  return rows.map(readItem).filter((item): item is T => item !== null);
}

/** The kept rows and the next page number; pages after a missing one are left out; null: nothing kept. */
export async function readSavedPages<T>(saved: SavedCopy<T>): Promise<SavedPages<T> | null> {
  try {
    const id = await savedCopyId(saved);
    const head = await storage.getData(saved.table, { id });
    if (!isRecord(head) || !Array.isArray(head.data)) return null;
    const pageNum = intOf(head.pageNum);
    if (pageNum === null || pageNum < 0) return null;
    let data = readRows(head.data, saved.readItem);
    if (head.pages !== true) return { pageNum, data };
    if (!firstPages.has(id)) firstPages.set(id, data);
    for (let page = 1; page < pageNum; page++) {
      let record: unknown;
      try {
        record = await storage.getData(saved.table, { id: pageRecordId(id, page) });
      } catch {
        record = null;
      }
      if (!isRecord(record) || !Array.isArray(record.data)) return { pageNum: page, data };
      data = data.concat(readRows(record.data, saved.readItem));
    }
    return { pageNum, data };
  } catch {
    return null; // nothing kept for this list
  }
}

/** Writes page `page` just taken in, and the first record with the number of the page after it. */
export async function keepPage<T>(saved: SavedCopy<T>, page: number, rows: readonly T[]): Promise<void> {
  try {
    const id = await savedCopyId(saved);
    if (page === 0) firstPages.set(id, rows);
    const firstPage = firstPages.get(id);
    // A further page of a list whose first page came from an earlier layout waits for a refresh.
    if (!firstPage) return;
    if (page > 0) await storage.saveData(saved.table, { id: pageRecordId(id, page), data: { data: rows } });
    await storage.saveData(saved.table, { id, data: { pageNum: page + 1, data: firstPage, pages: true } });
  } catch {
    // the list goes on with what it shows
  }
}
