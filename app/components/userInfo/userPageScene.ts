import EventBus from '../../services/EventBus';
import type { PersonRecord } from '../../services/Events';
import { UserInfoPage } from '../main/scenes';

/** Opens a person's page; the root scene pushes it. */
export function openUserInfo(person: PersonRecord): void {
  EventBus.emit('SHOW_USER_INFO', { component: UserInfoPage, params: { data: person } });
}
