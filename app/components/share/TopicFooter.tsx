import React from 'react';
import type { PagedList } from '../../hooks/usePagedList';
import { LoadMoreFooter, type FooterPhase } from '../demand/ListBars';

/** The last row of a list of posts: loading, all shown, or a failed page offered again. */
export default function TopicFooter({ list }: { list: PagedList<unknown> }) {
  let phase: FooterPhase | null = null;
  if (list.loadingMore) phase = 'loading';
  else if (list.failure === 'more') phase = 'failed';
  else if (list.complete && list.items.length > 0) phase = 'all';
  return phase ? <LoadMoreFooter phase={phase} onRetry={list.more} /> : null;
}
