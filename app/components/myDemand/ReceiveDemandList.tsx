import React from 'react';
import demandApi from '../../services/api/demand';
import { PersonType } from '../demand/Demand';
import type { Navigator } from '../main/scenes';
import MyDemandList from './MyDemandList';

/** The demands the user applied for or was appointed to as a designer. */
export default function ReceiveDemandList({ navigator }: { navigator: Navigator }) {
  return (
    <MyDemandList
      title="我接的需求"
      listId="home/req/history"
      load={demandApi.receivedPage}
      type={PersonType.DESIGNER}
      noDataText="还没有接到任何需求"
      navigator={navigator}
    />
  );
}
