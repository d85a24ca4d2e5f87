import React from 'react';
import demandApi from '../../services/api/demand';
import { PersonType } from '../demand/Demand';
import type { Navigator } from '../main/scenes';
import MyDemandList from './MyDemandList';

/** The demands the user posted. */
export default function PostDemandList({ navigator }: { navigator: Navigator }) {
  return (
    <MyDemandList
      title="我发的需求"
      listId="require"
      load={demandApi.postedPage}
      type={PersonType.POSTER}
      noDataText="还没有发布任何需求"
      navigator={navigator}
    />
  );
}
