import { useCallback, useRef, useState } from 'react';
import LonginedInfo from '../services/LonginedInfo';
import { tellLoadFailed, type Reader, type Result } from '../services/api/result';
import { intOf, isRecord, textOf } from '../services/read';
import storage, { type TableDefinition } from '../services/storage';

/** One page as a list api answers it: its rows, the entries it brought as the server counts them, the total. */
export interface Page<T> {
  items: T[];
  count: number;
  total: number;
}

/**
 * 'loading': a page is on its way; 'ready': more may be loaded; 'empty': the list has nothing;
 * 'failed': the latest page could not be had; 'end': every page is in.
 */
export type ListState = 'loading' | 'ready' | 'empty' | 'failed' | 'end';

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

export interface PagedListOptions<T> {
  /** Asks the server for a page, counted from 0. */
  load: (page: number) => Promise<Result<Page<T>>>;
  /** A row's id: a row whose id is shown already is not shown again ('' = no id, always shown). */
  idOf: (item: T) => string;
  saved?: SavedCopy<T> | null;
  /**
   * Rows to draw from the very first drawing, before the list has started: the first page as the
   * web page brought it along (see firstAnswerOf). Like a saved copy at start they are only shown:
   * the first load's answer replaces them.
   */
  firstRows?: () => T[] | null;
}

export interface PagedList<T> {
  items: T[];
  state: ListState;
  /** The first page is on its way (the pull header spins). */
  refreshing: boolean;
  /** A further page is on its way (the footer spins). */
  loadingMore: boolean;
  /** Which load failed last: a failed further page is offered again by the footer. */
  failure: 'refresh' | 'more' | null;
  /** The total has been reached (kept while a refresh is on its way). */
  complete: boolean;
  /** Starts over from the first page; the rows shown stay until its answer is drawn. */
  refresh: () => void;
  /** The first load, once: later calls do nothing. */
  start: () => void;
  /** The next page (or the one that failed), unless one is on its way or the list is complete. */
  more: () => void;
  /** The next page, asked for whatever the list's state. */
  loadNext: () => Promise<void>;
}

interface Snapshot<T> {
  items: T[];
  refreshing: boolean;
  loadingMore: boolean;
  failure: 'refresh' | 'more' | null;
  complete: boolean;
  /** A first page has been asked for. */
  started: boolean;
}

async function savedCopyId(saved: SavedCopy<unknown>): Promise<string> {
  if (!saved.perUser) return saved.id;
  const user = await LonginedInfo.getUserInfo();
  const uid = textOf(user?.uid);
  return uid === '' ? saved.id : `${saved.id}@${uid}`;
}

/**
 * The saved copy is one record per page, so that taking in a page writes that page alone: the
 * first record (under the list's own id) holds the next page number and the first page's rows,
 * and page n (n ≥ 1) is under the id followed by "#n". A first record without `pages` is of the
 * earlier layout, which held every row in it.
 */
interface SavedHead<T> {
  pageNum: number;
  data: T[];
  paged: boolean;
}

interface SavedPages<T> {
  pageNum: number;
  data: T[];
  /** The first page's rows, to write again with further pages; null for the earlier layout. */
  firstPage: T[] | null;
}

const pageRecordId = (id: string, page: number) => `${id}#${page}`;

function readSavedHead<T>(value: unknown, readItem: Reader<T>): SavedHead<T> | null {
  if (!isRecord(value) || !Array.isArray(value.data)) return null;
  const pageNum = intOf(value.pageNum);
  if (pageNum === null || pageNum < 0) return null;
  return { pageNum, data: readRows(value.data, readItem), paged: value.pages === true };
}

function readRows<T>(rows: unknown[], readItem: Reader<T>): T[] {
  return rows.map(readItem).filter((item): item is T => item !== null);
}

/** The kept rows and the next page number; pages after a missing one are left out. */
async function readSavedPages<T>(saved: SavedCopy<T>): Promise<SavedPages<T> | null> {
  const id = await savedCopyId(saved);
  const head = readSavedHead(await storage.getData(saved.table, { id }), saved.readItem);
  if (!head) return null;
  if (!head.paged) return { pageNum: head.pageNum, data: head.data, firstPage: null };
  let data = head.data;
  for (let page = 1; page < head.pageNum; page++) {
    let record: unknown;
    try {
      record = await storage.getData(saved.table, { id: pageRecordId(id, page) });
    } catch {
      record = null;
    }
    if (!isRecord(record) || !Array.isArray(record.data)) return { pageNum: page, data, firstPage: head.data };
    data = data.concat(readRows(record.data, saved.readItem));
  }
  return { pageNum: head.pageNum, data, firstPage: head.data };
}

/** The rows of a page not shown yet; `seen` (the ids shown) takes in theirs. */
function withoutShown<T>(seen: Set<string>, page: T[], idOf: (item: T) => string): T[] {
  return page.filter((item) => {
    const id = idOf(item);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * A list loaded page by page. The page number moves on only once a page has been taken in, so
 * a failed page is asked for again; the end is known only from the answer's total. Every
 * refresh starts a new generation: an answer to a request sent before it belongs to the rows the
 * refresh replaces and is dropped. When nothing can be shown, the saved copy is.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // The options are read when an answer arrives, so the latest ones always apply.
  const latest = useRef(options);
  latest.current = options;
  const model = useRef({
    items: [] as T[],
    count: 0,
    nextPage: 0,
    started: false,
    busy: false,
    complete: false,
    generation: 0,
    /** The ids of the rows shown, kept along so that a page is checked in the time of its own rows. */
    seen: new Set<string>(),
    /** The rows the first page brought, which the saved copy's first record holds; null: unknown. */
    firstPage: null as T[] | null,
  });
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({
    items: options.firstRows?.() ?? [],
    refreshing: false,
    loadingMore: false,
    failure: null,
    complete: false,
    started: false,
  }));
  const publish = useCallback((change: Partial<Snapshot<T>>) => setSnapshot((last) => ({ ...last, ...change })), []);

  const readSavedCopy = useCallback(async () => {
    const { saved } = latest.current;
    if (!saved) return null;
    try {
      return await readSavedPages(saved);
    } catch {
      return null; // nothing kept for this list
    }
  }, []);

  const showSavedCopy = useCallback(async () => {
    const copy = await readSavedCopy();
    const m = model.current;
    if (!copy || m.items.length > 0) return;
    m.nextPage = copy.pageNum;
    m.items = copy.data;
    m.count = copy.data.length;
    m.seen = new Set(copy.data.map(latest.current.idOf).filter((id) => id !== ''));
    m.firstPage = copy.firstPage;
    publish({ items: m.items });
  }, [publish, readSavedCopy]);

  /** Draws the saved copy while the first page is on its way; the list itself stays empty. */
  const previewSavedCopy = useCallback(async () => {
    const m = model.current;
    const generation = m.generation;
    const copy = await readSavedCopy();
    if (copy && copy.data.length > 0 && generation === m.generation && m.busy && m.items.length === 0) {
      publish({ items: copy.data });
    }
  }, [publish, readSavedCopy]);

  /** Writes the page just taken in, and the first record with the next page number. */
  const keep = useCallback(async (page: number, rows: T[], nextPage: number, firstPage: readonly T[]) => {
    const { saved } = latest.current;
    if (!saved) return;
    try {
      const id = await savedCopyId(saved);
      if (page > 0) await storage.saveData(saved.table, { id: pageRecordId(id, page), data: { data: rows } });
      await storage.saveData(saved.table, { id, data: { pageNum: nextPage, data: firstPage, pages: true } });
    } catch {
      // the list goes on with what it shows
    }
  }, []);

  const request = useCallback(
    async (via: 'refresh' | 'more') => {
      const m = model.current;
      const page = m.nextPage;
      const generation = m.generation;
      m.busy = true;
      const result = await latest.current.load(page);
      if (generation !== m.generation) return;
      m.busy = false;
      const taken = result.kind === 'ok' || result.kind === 'refused' ? (result.data ?? null) : null;
      // Net has already told of a request without an answer; an answer without a page is told alike.
      if (result.kind === 'refused' && !taken) tellLoadFailed();
      if (taken && m.count < taken.total) {
        const rows = withoutShown(m.seen, taken.items, latest.current.idOf);
        m.items = m.items.concat(rows);
        m.count += taken.count;
        m.nextPage = page + 1;
        m.complete = m.count >= taken.total;
        if (page === 0) m.firstPage = rows;
        publish({ items: m.items, refreshing: false, loadingMore: false, failure: null, complete: m.complete });
        // Each page is kept in a record of its own, so a page costs its own rows whatever the
        // length of the list. A copy of the earlier layout is left as it is until a refresh.
        if (result.kind === 'ok' && m.firstPage) {
          void keep(page, rows, m.nextPage, m.firstPage);
        }
      } else if (taken) {
        // Nothing more to add; but after a refresh found the list empty, the old rows go.
        m.complete = true;
        publish({ items: m.items, refreshing: false, loadingMore: false, failure: null, complete: true });
      } else {
        publish({ refreshing: false, loadingMore: false, failure: via, complete: m.complete });
      }
      if ((!taken || result.kind !== 'ok') && m.items.length === 0) await showSavedCopy();
    },
    [keep, publish, showSavedCopy],
  );

  const loadNext = useCallback(() => request('more'), [request]);

  const refresh = useCallback(() => {
    const m = model.current;
    m.generation += 1;
    m.count = 0;
    m.nextPage = 0;
    m.complete = false;
    m.items = []; // the rows on screen stay until the answer is drawn
    m.seen = new Set();
    m.firstPage = null;
    publish({ refreshing: true, failure: null, started: true });
    void request('refresh');
  }, [publish, request]);

  // Only a list that has been started pages on: a pull on a page not yet shown only refreshes it.
  const start = useCallback(() => {
    if (model.current.started) return;
    model.current.started = true;
    refresh();
    if (latest.current.saved?.showAtStart) void previewSavedCopy();
  }, [previewSavedCopy, refresh]);

  const more = useCallback(() => {
    const m = model.current;
    if (!m.started || m.busy || (m.complete && m.items.length > 0)) return;
    publish({ loadingMore: true, failure: null });
    void loadNext();
  }, [loadNext, publish]);

  const { items, refreshing, loadingMore, failure, complete, started } = snapshot;
  let state: ListState;
  if (refreshing || loadingMore || !started) state = 'loading';
  else if (failure) state = 'failed';
  else if (items.length === 0) state = 'empty';
  else state = complete ? 'end' : 'ready';

  return { items, state, refreshing, loadingMore, failure, complete, refresh, start, more, loadNext };
}

export default usePagedList;
