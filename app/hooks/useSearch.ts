import { useEffect, useMemo, useState } from 'react';
import type { Demand } from '../services/api/demandRecord';
import type { Topic } from '../services/api/feed';
import type { UserRecord } from '../services/api/people';
import searchApi, { NO_FILTERS, wordsOf, type DemandFilters } from '../services/api/search';
import { textOf } from '../services/read';
import { demandKeys } from './demandQueries';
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

type Asked = Record<SearchSegment, string | null>;

/** The query and filters a segment was asked for, from its entry's name. */
function readAsked(named: string | null): { query: string; filters: DemandFilters } {
  if (named === null) return { query: '', filters: NO_FILTERS };
  const [asked, filters] = JSON.parse(named) as [{ query: string }, DemandFilters?];
  return { query: asked.query, filters: filters ?? NO_FILTERS };
}

/**
 * A search over the three kinds of results. Only the segment on screen is asked for; another
 * one is asked when it is shown, and only when the query (or, for demands, a filter) changed
 * since it last was. Each segment's results are an entry of the query cache named by what they
 * were asked for, so a write of a demand found invalidates them like any list. Results are never
 * kept for a start without a connection.
 */
export function useSearch(initialSegment: SearchSegment = 'demand'): Search {
  const [segment, setSegment] = useState<SearchSegment>(initialSegment);
  // Each search is a round of its own: the same words looked for again are asked again.
  const [asked, setAsked] = useState({ query: '', round: 0 });
  const { query } = asked;
  const [filters, setFilters] = useState<DemandFilters>(NO_FILTERS);
  // What each segment's rows were asked for; null: never asked.
  const [askedFor, setAskedFor] = useState<Asked>({ demand: null, work: null, designer: null });

  // Each list asks for what its entry is named by, whatever the screen shows meanwhile.
  const demandsFor = readAsked(askedFor.demand);
  const worksFor = readAsked(askedFor.work);
  const designersFor = readAsked(askedFor.designer);
  const demands = usePagedList<Demand>({
    key: demandKeys.search(askedFor.demand ?? ''),
    load: (page) => searchApi.demands(demandsFor.query, demandsFor.filters, page),
    idOf: (d) => textOf(d.uid) || textOf(d.id),
  });
  const works = usePagedList<Topic>({
    key: ['search', 'work', askedFor.work ?? ''],
    load: (page) => searchApi.works(worksFor.query, page),
    idOf: (t) => t.uid,
  });
  const designers = usePagedList<UserRecord>({
    key: ['search', 'designer', askedFor.designer ?? ''],
    load: (page) => searchApi.designers(designersFor.query, page),
    idOf: (u) => textOf(u.uid),
  });

  const wanted = JSON.stringify(segment === 'demand' ? [asked, filters] : [asked]);
  useEffect(() => {
    if (query === '') return;
    setAskedFor((last) => (last[segment] === wanted ? last : { ...last, [segment]: wanted }));
  }, [query, segment, wanted]);

  // A segment is started once it has been asked for; a new question is a new entry of the cache.
  const { start: startDemands } = demands;
  const { start: startWorks } = works;
  const { start: startDesigners } = designers;
  useEffect(() => {
    if (askedFor.demand !== null) startDemands();
    if (askedFor.work !== null) startWorks();
    if (askedFor.designer !== null) startDesigners();
  }, [askedFor, startDemands, startWorks, startDesigners]);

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
