import React from 'react';
import type { ChatMessage } from '../../services/chat/chatTypes';
import DemandCard from '../demand/DemandCard';
import { openDemand } from './demandOpener';

/** The card of the demand a message points at; a tap opens the demand. */
export default function DemandMessageView({ message }: { message: ChatMessage }) {
  const demand = message.demand;
  if (!demand) return null;
  return <DemandCard data={demand} onPress={() => openDemand(demand)} />;
}
