import { useInfiniteQuery, type InfiniteData, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tellLoadFailed, type Result } from '../services/api/result';
import { PER_USER, queryClient } from './queryClient';
import { keepPage, readSavedPages, type SavedCopy } from './savedPages';

export type { SavedCopy } from './savedPages';

/** One page as a list api answers it: its rows, the entries it brought as the server counts them, the total. */
export interface Page<T> {
  items: T[];
  count: number;
  total: number;
}

/** A page as the cache holds it: with the number of the page that comes after it. */
interface HeldPage<T> extends Page<T> {
  next: number;
}

type HeldPages<T> = InfiniteData<HeldPage<T>, number>;

/**
 * 'loading': a page is on its way; 'ready': more may be loaded; 'empty': the list has nothing;
 * 'failed': the latest page could not be had; 'end': every page is in.
 */
export type ListState = 'loading' | 'ready' | 'empty' | 'failed' | 'end';

export interface PagedListOptions<T> {
  /** The list's entry in the query cache: what the writes that change it invalidate. */
  key: QueryKey;
  /** Asks the server for a page, counted from 0. */
  load: (page: number) => Promise<Result<Page<T>>>;
  /** A row's id: a row whose id is shown already is not shown again ('' = no id, always shown). */
  idOf: (item: T) => string;
  saved?: SavedCopy<T> | null;
  /** How long an answer counts as the server's latest (the cache's default without one). */
  staleTime?: number;
  /** The list differs by who is logged in (a saved copy says so itself): it goes with the login. */
  perUser?: boolean;
  /**
   * The first page as the web page brought it along (see firstAnswerOf): the list's data from the
   * very first drawing, asked again only once it is no longer fresh.
   */
  firstPage?: () => Page<T> | null;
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
  /** Starts over from the first page; the first page's rows stay until its answer is drawn. */
  refresh: () => void;
  /** The first load, once: later calls do nothing. */
  start: () => void;
  /** The next page (or the one that failed), unless one is on its way or the list is complete. */
  more: () => void;
  /** The next page, asked for whatever the list's state. */
  loadNext: () => Promise<void>;
}

/** A page that could not be had; Net (or the list) has told the user. */
class PageFailed extends Error {}

/** The rows a list shows, and whether the total is reached. */
interface Flattened<T> {
  items: T[];
  complete: boolean;
}

/** The pages as one list, as far as it was joined: the ids shown and the entries counted with it. */
interface Joined<T> extends Flattened<T> {
  pages: readonly HeldPage<T>[];
  seen: Set<string>;
  count: number;
}

const NOTHING_JOINED: Joined<never> = { pages: [], items: [], complete: false, seen: new Set(), count: 0 };

/**
 * The pages as one list. A page counts only while the entries before it fall short of its total
 * (the end is known from the answers' totals alone); a row whose id came earlier is shown once,
 * as pages shift while rows come in. The page after the last one that counted is asked next
 * (`nextPageOf`), so a page that could not be had, or came empty, is asked again.
 *
 * Pages taken in leave the ones before them as they are, so the list joined last time is carried
 * on from (`before`) when the pages start with its pages: a page costs its own rows, not the list's.
 */
function flatten<T>(
  data: HeldPages<T> | undefined,
  idOf: (item: T) => string,
  before: Joined<T> = NOTHING_JOINED,
): Joined<T> {
  const pages = data?.pages ?? [];
  const carried = pages.length >= before.pages.length && before.pages.every((page, i) => pages[i] === page);
  const from = carried ? before : NOTHING_JOINED;
  if (from.pages.length === pages.length && carried) return from;
  const added: T[] = [];
  // The set of ids goes on with the list it was made for; a list started anew makes its own.
  const seen = carried && from !== NOTHING_JOINED ? from.seen : new Set<string>();
  let { count, complete } = from;
  for (const page of pages.slice(from.pages.length)) {
    if (count >= page.total) {
      complete = true;
      continue;
    }
    for (const item of page.items) {
      const id = idOf(item);
      if (id !== '' && seen.has(id)) continue;
      if (id !== '') seen.add(id);
      added.push(item);
    }
    count += page.count;
    complete = count >= page.total;
  }
  return { pages, items: added.length > 0 ? from.items.concat(added) : from.items, complete, seen, count };
}

/**
 * The page asked next, by the same rule as `flatten`, from the pages' counts alone: it runs at
 * every page, so it must not cost the rows.
 */
function nextPageOf<T>(pages: readonly HeldPage<T>[]): number {
  let count = 0;
  let next = 0;
  for (const page of pages) {
    if (count >= page.total) break;
    count += page.count;
    next = page.next;
  }
  return next;
}

/**
 * A list loaded page by page through the query cache: every screen showing the same list shares
 * its pages, and a write that changes the list invalidates it, which asks its pages again. When
 * nothing can be shown, the saved copy is; it is also drawn while the first page is on its way
 * when the copy asks for it.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // The options are read when a page is asked for, so the latest ones always apply.
  const latest = useRef(options);
  latest.current = options;
  const { key, idOf, saved, perUser } = options;
  const [started, setStarted] = useState(false);
  // The saved copy drawn while the first page is on its way; never part of the list.
  const [preview, setPreview] = useState<T[] | null>(null);
  // What the user asked for and is on its way, drawn at once (the cache tells of it a moment later).
  const [asking, setAsking] = useState<'refresh' | 'more' | null>(null);
  // The saved copy standing in for a first page that failed, as it was put in the cache.
  const [rescued, setRescued] = useState<HeldPages<T> | null>(null);

  const queryFn = useCallback(async ({ pageParam }: QueryFunctionContext<QueryKey, number>) => {
    const current = latest.current;
    const result = await current.load(pageParam);
    const taken = result.kind === 'ok' || result.kind === 'refused' ? (result.data ?? null) : null;
    // Net has already told of a request without an answer; an answer without a page is told alike.
    if (result.kind === 'refused' && !taken) tellLoadFailed();
    if (!taken) throw new PageFailed(result.kind);
    // Each page is kept in a record of its own, so a page costs its own rows whatever the length
    // of the list.
    if (result.kind === 'ok' && current.saved && taken.count > 0) void keepPage(current.saved, pageParam, taken.items);
    return { ...taken, next: pageParam + 1 };
  }, []);

  const query = useInfiniteQuery<HeldPage<T>, Error, HeldPages<T>, QueryKey, number>(
    {
      queryKey: key,
      queryFn,
      initialPageParam: 0,
      getNextPageParam: (_last, pages) => nextPageOf(pages),
      // A page taken in leaves the pages before it as they are: comparing them all again would
      // make each page cost the whole list.
      structuralSharing: false,
      enabled: started,
      staleTime: options.staleTime,
      meta: perUser || saved?.perUser ? PER_USER : undefined,
      initialData: () => {
        const first = latest.current.firstPage?.();
        return first ? { pages: [{ ...first, next: 1 }], pageParams: [0] } : undefined;
      },
    },
    queryClient,
  );
  const latestQuery = useRef(query);
  latestQuery.current = query;

  const { data, status, isFetching, isFetchingNextPage, isFetchNextPageError, isRefetchError } = query;
  const joined = useRef<Joined<T>>(NOTHING_JOINED);
  const shown = useMemo(() => {
    joined.current = flatten(data, idOf, joined.current);
    return joined.current;
  }, [data, idOf]);

  const waitingForFirst = started && data === undefined;
  // Callers build the copy's description anew in each drawing: it is known by its id.
  const savedId = saved ? saved.id : null;
  const showAtStart = saved?.showAtStart === true;
  // The first page could not be had and nothing is shown: the saved copy is, and is paged on
  // from where it was saved.
  useEffect(() => {
    const { saved } = latest.current;
    if (!saved || status !== 'error' || data !== undefined) return;
    let live = true;
    void readSavedPages(saved).then((copy) => {
      if (!live || !copy || copy.data.length === 0 || queryClient.getQueryData(key) !== undefined) return;
      const copied: HeldPages<T> = {
        pages: [{ items: copy.data, count: copy.data.length, total: Number.MAX_SAFE_INTEGER, next: copy.pageNum }],
        pageParams: [0],
      };
      queryClient.setQueryData(key, copied);
      setRescued(queryClient.getQueryData<HeldPages<T>>(key) ?? null);
    });
    return () => {
      live = false;
    };
    // The key is compared by its hash: a caller may build it anew in each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [savedId, status, data, JSON.stringify(key)]);

  // Asked for: the saved copy is drawn while the first page is on its way.
  useEffect(() => {
    const { saved } = latest.current;
    if (!waitingForFirst || !saved || !showAtStart) return;
    let live = true;
    void readSavedPages(saved).then((copy) => {
      if (live && copy && copy.data.length > 0) setPreview(copy.data);
    });
    return () => {
      live = false;
    };
  }, [waitingForFirst, savedId, showAtStart]);

  const start = useCallback(() => setStarted(true), []);
  // The first load shows as on its way from the drawing that starts it.
  const firstLoadDue = started && data === undefined && status === 'pending' && !isFetching;

  const refresh = useCallback(() => {
    setStarted(true);
    setAsking('refresh');
    void (async () => {
      const listKey = latest.current.key;
      // A further page on its way belongs to the rows the refresh replaces: it is dropped.
      await queryClient.cancelQueries({ queryKey: listKey, exact: true });
      queryClient.setQueryData<HeldPages<T>>(listKey, (held) =>
        held && held.pages.length > 1
          ? { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) }
          : held,
      );
      await latestQuery.current.refetch();
      setAsking(null);
    })();
  }, []);

  const loadNext = useCallback(async () => {
    await latestQuery.current.fetchNextPage({ cancelRefetch: false });
  }, []);

  const latestStarted = useRef(started);
  latestStarted.current = started;
  const latestShown = useRef(shown);
  latestShown.current = shown;
  const more = useCallback(() => {
    const now = latestQuery.current;
    if (!latestStarted.current || now.isFetching) return;
    const flat = latestShown.current;
    if (flat.complete && flat.items.length > 0) return;
    setAsking('more');
    void now.fetchNextPage({ cancelRefetch: false }).finally(() => setAsking(null));
  }, []);

  const loadingMore = asking === 'more' || isFetchingNextPage;
  const refreshing = asking === 'refresh' || (isFetching && !isFetchingNextPage);
  const busy = loadingMore || refreshing || firstLoadDue;
  let failure: PagedList<T>['failure'] = null;
  if (busy) failure = null;
  else if (isFetchNextPageError) failure = 'more';
  else if (status === 'error' || isRefetchError || (rescued !== null && rescued === data)) failure = 'refresh';

  const items = data === undefined && busy && preview ? preview : shown.items;
  let state: ListState;
  if (busy || !started) state = 'loading';
  else if (failure) state = 'failed';
  else if (items.length === 0) state = 'empty';
  else state = shown.complete ? 'end' : 'ready';

  return {
    items,
    state,
    refreshing,
    loadingMore,
    failure,
    complete: shown.complete,
    refresh,
    start,
    more,
    loadNext,
  };
}

export default usePagedList;
