import React, { useCallback, useMemo } from 'react';
import type { Search } from '../../hooks/useSearch';
import useViewerDemandStates from '../../hooks/useViewerDemandStates';
import type { Category } from '../../services/api/demand';
import type { Demand } from '../../services/api/demandRecord';
import type { Topic } from '../../services/api/feed';
import type { UserRecord } from '../../services/api/people';
import EventBus from '../../services/EventBus';
import { textOf } from '../../services/read';
import PersonRow from '../contacts/PersonRow';
import DemandListItem from '../demand/DemandListItem';
import { UserInfoPage } from '../main/scenes';
import TopicCard from '../share/TopicCard';
import { showTopicDetail } from '../share/TopicDetail';
import ResultList from './ResultList';

export interface SearchResultsProps {
  search: Search;
  /** The categories the work cards label themselves with. */
  categories: readonly Category[];
}

function openUser(user: UserRecord) {
  EventBus.emit('SHOW_USER_INFO', { component: UserInfoPage, params: { data: user } });
}

const demandKey = (d: Demand) => textOf(d.uid) || textOf(d.id);
const topicKey = (t: Topic) => t.uid;
const personKey = (u: UserRecord) => textOf(u.uid);

/** The results of the segment on screen, drawn with the cards of the lists they stand beside. */
export default function SearchResults({ search, categories }: SearchResultsProps) {
  const { words } = search;
  // The viewer's own state per card, as on the home: applying elsewhere shows here at once.
  const demands = search.demands.items;
  const uids = useMemo(
    () => (search.segment === 'demand' ? demands.map((d) => textOf(d.uid)) : []),
    [demands, search.segment],
  );
  const { states } = useViewerDemandStates(uids);
  const renderDemand = useCallback(
    ({ item }: { item: Demand }) => (
      <DemandListItem data={item} limitImg highlight={words} viewerState={states[textOf(item.uid)]} />
    ),
    [words, states],
  );
  const renderWork = useCallback(
    ({ item }: { item: Topic }) => (
      <TopicCard
        data={item}
        cates={categories}
        highlight={words}
        onOpen={(topic) => showTopicDetail(topic, categories)}
        onAuthor={openUser}
      />
    ),
    [categories, words],
  );
  const renderPerson = useCallback(
    ({ item }: { item: UserRecord }) => <PersonRow person={item} highlight={words} onOpen={openUser} />,
    [words],
  );

  switch (search.segment) {
    case 'demand':
      return (
        <ResultList
          testID="searchResults-demand"
          list={search.demands}
          renderItem={renderDemand}
          keyOf={demandKey}
          emptyText="没有找到相关的需求"
        />
      );
    case 'work':
      return (
        <ResultList
          testID="searchResults-work"
          list={search.works}
          renderItem={renderWork}
          keyOf={topicKey}
          emptyText="没有找到相关的作品"
        />
      );
    default:
      return (
        <ResultList
          testID="searchResults-designer"
          list={search.designers}
          renderItem={renderPerson}
          keyOf={personKey}
          emptyText="没有找到相关的设计师"
        />
      );
  }
}
