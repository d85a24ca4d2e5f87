import type { ComponentType } from 'react';
import EventBus from '../../services/EventBus';
import type { PersonRecord } from '../../services/Events';

// The user page opens posts and the contacts, which open user pages in turn; they cannot import
// the page back, so the page puts itself here when its module loads (the share tab loads it at start).
let userPage: ComponentType<never> | null = null;

export function setUserPageScene(scene: ComponentType<never>): void {
  userPage = scene;
}

/** Opens a person's page; the root scene pushes it. */
export function openUserInfo(person: PersonRecord): void {
  if (userPage) EventBus.emit('SHOW_USER_INFO', { component: userPage, params: { data: person } });
}
