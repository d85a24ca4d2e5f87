import { useEffect, useMemo, useRef, useState } from 'react';
import type { Demand } from '../services/api/demandRecord';
import type { Topic } from '../services/api/feed';
import type { UserRecord } from '../services/api/people';
import searchApi, { NO_FILTERS, wordsOf, type DemandFilters } from '../services/api/search';
import { textOf } from '../services/read';
import usePagedList, { type PagedList } from './usePagedList';

/** What is looked for: demands, works (posts) or designers (people). */
export type SearchSegment = 'demand' | 'work' | 'designer';

export interface Search {
  segment: SearchSegment;
  setSegment: (segment: SearchSegment) => void;
  /** The query the results are for (trimmed); empty before the first search. */
  query: string;
  /** The words of the query, to be marked in the results. */
  words: string[];
  /** Looks for a text (again, when it is the same); an empty one changes nothing. */
  search: (text: string) => void;
  filters: DemandFilters;
  setFilters: (filters: DemandFilters) => void;
  demands: PagedList<Demand>;
  works: PagedList<Topic>;
  designers: PagedList<UserRecord>;
}

/**
 * A search over the three kinds of results. Only the segment on screen is asked for; another
 * one is asked when it is shown, and only when the query (or, for demands, a filter) changed
 * since it last was. Results are never kept for a start without a connection.
 */
export function useSearch(initialSegment: SearchSegment = 'demand'): Search {
  const [segment, setSegment] = useState<SearchSegment>(initialSegment);
  // Each search is a round of its own: the same words looked for again are asked again.
  const [asked, setAsked] = useState({ query: '', round: 0 });
  const { query } = asked;
  const [filters, setFilters] = useState<DemandFilters>(NO_FILTERS);

  const demands = usePagedList<Demand>({
    load: (page) => searchApi.demands(query, filters, page),
    idOf: (d) => textOf(d.uid) || textOf(d.id),
  });
  const works = usePagedList<Topic>({ load: (page) => searchApi.works(query, page), idOf: (t) => t.uid });
  const designers = usePagedList<UserRecord>({
    load: (page) => searchApi.designers(query, page),
    idOf: (u) => textOf(u.uid),
  });

  // What each segment's rows were asked for; null: never asked.
  const askedFor = useRef<Record<SearchSegment, string | null>>({ demand: null, work: null, designer: null });
  const wanted = JSON.stringify(segment === 'demand' ? [asked, filters] : asked);
  const shown = { demand: demands, work: works, designer: designers }[segment];
  const { start, refresh } = shown;
  useEffect(() => {
    if (query === '' || askedFor.current[segment] === wanted) return;
    const first = askedFor.current[segment] === null;
    askedFor.current[segment] = wanted;
    // The list reads its load function when it asks, so this render's query and filters apply.
    if (first) start();
    else refresh();
  }, [query, segment, wanted, start, refresh]);

  const words = useMemo(() => wordsOf(query), [query]);
  return {
    segment,
    setSegment,
    query,
    words,
    search: (text) => {
      const trimmed = text.trim();
      if (trimmed !== '') setAsked((last) => ({ query: trimmed, round: last.round + 1 }));
    },
    filters,
    setFilters,
    demands,
    works,
    designers,
  };
}

export default useSearch;
