import React from 'react';
import type { Navigator } from '../../../main/sceneStackStore';
import PersonPlaceholder from './PersonPlaceholder';

/** Stands in for the chat screen (route params: `data` the other user, `demand`). */
export default function ChatPlaceholder({
  data,
  navigator,
}: {
  data?: { nickName?: unknown } | null;
  navigator: Navigator;
}) {
  return <PersonPlaceholder data={data} navigator={navigator} purpose="交流" />;
}
