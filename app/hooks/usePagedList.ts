import { useCallback, useEffect, useRef, useState } from 'react';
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
}

export interface PagedListOptions<T> {
  /** Asks the server for a page, counted from 0. */
  load: (page: number) => Promise<Result<Page<T>>>;
  /** A row's id: a row whose id is shown already is not shown again ('' = no id, always shown). */
  idOf: (item: T) => string;
  saved?: SavedCopy<T> | null;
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

function readSavedPages<T>(value: unknown, readItem: Reader<T>): { pageNum: number; data: T[] } | null {
  if (!isRecord(value) || !Array.isArray(value.data)) return null;
  const pageNum = intOf(value.pageNum);
  if (pageNum === null || pageNum < 0) return null;
  return { pageNum, data: value.data.map(readItem).filter((item): item is T => item !== null) };
}

function withoutShown<T>(shown: T[], page: T[], idOf: (item: T) => string): T[] {
  const seen = new Set(shown.map(idOf).filter((id) => id !== ''));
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
    /** Pages taken in since the saved copy was written. */
    unsaved: false,
  });
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({
    items: [],
    refreshing: false,
    loadingMore: false,
    failure: null,
    complete: false,
    started: false,
  });
  const publish = useCallback((change: Partial<Snapshot<T>>) => setSnapshot((last) => ({ ...last, ...change })), []);

  const showSavedCopy = useCallback(async () => {
    const { saved } = latest.current;
    if (!saved) return;
    let copy;
    try {
      copy = readSavedPages(await storage.getData(saved.table, { id: await savedCopyId(saved) }), saved.readItem);
    } catch {
      return; // nothing kept for this list
    }
    const m = model.current;
    if (!copy || m.items.length > 0) return;
    m.nextPage = copy.pageNum;
    m.items = copy.data;
    m.count = copy.data.length;
    publish({ items: m.items });
  }, [publish]);

  const keep = useCallback(async (pageNum: number, items: T[]) => {
    const { saved } = latest.current;
    if (!saved) return;
    try {
      await storage.saveData(saved.table, { id: await savedCopyId(saved), data: { pageNum, data: items } });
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
        m.items = m.items.concat(withoutShown(m.items, taken.items, latest.current.idOf));
        m.count += taken.count;
        m.nextPage = page + 1;
        m.complete = m.count >= taken.total;
        publish({ items: m.items, refreshing: false, loadingMore: false, failure: null, complete: m.complete });
        // The first page is kept at once; the further ones together when the list goes, rather
        // than the whole list written again with every page.
        if (result.kind === 'ok' && page === 0) {
          m.unsaved = false;
          void keep(m.nextPage, m.items);
        } else if (result.kind === 'ok') m.unsaved = true;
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

  useEffect(
    () => () => {
      const m = model.current;
      if (m.unsaved) void keep(m.nextPage, m.items);
    },
    [keep],
  );

  const loadNext = useCallback(() => request('more'), [request]);

  const refresh = useCallback(() => {
    const m = model.current;
    m.generation += 1;
    m.count = 0;
    m.nextPage = 0;
    m.complete = false;
    m.items = []; // the rows on screen stay until the answer is drawn
    publish({ refreshing: true, failure: null, started: true });
    void request('refresh');
  }, [publish, request]);

  // Only a list that has been started pages on: a pull on a page not yet shown only refreshes it.
  const start = useCallback(() => {
    if (model.current.started) return;
    model.current.started = true;
    refresh();
  }, [refresh]);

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
