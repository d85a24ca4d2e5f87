import React from 'react';
import type { Navigator } from '../../../main/sceneStackStore';
import PersonPlaceholder from './PersonPlaceholder';

/** Stands in for the user info page (route params: `data` the person, `demand`). */
export default function UserInfoPlaceholder({
  data,
  navigator,
}: {
  data?: { nickName?: unknown } | null;
  navigator: Navigator;
}) {
  return <PersonPlaceholder data={data} navigator={navigator} purpose="用户主页" />;
}
