import EventBus from '../../services/EventBus';
import type { NotificationTarget } from '../../services/api/notification';
import type { PersonRecord } from '../../services/Events';
import { ChatScreen, DemandDetail, UserInfoPage } from '../main/scenes';

/** Opens the screen a notification is about, as the rest of the app opens it; the root scene pushes it. */
export function openNotificationTarget(target: NotificationTarget, targetUid: string, actor: PersonRecord): void {
  switch (target) {
    case 'demand':
      EventBus.emit('SHOW_DEMAND', { component: DemandDetail, params: { uid: targetUid } });
      return;
    case 'user':
      EventBus.emit('SHOW_USER_INFO', { component: UserInfoPage, params: { data: { ...actor, uid: targetUid } } });
      return;
    case 'chat':
      // The messages told of may still wait on the server (the conversation list, which takes
      // them in, may not have been opened yet): the chat shows them as soon as they are saved.
      // (The store's code comes with its first use.)
      void import('../../services/ChatMessageStore').then(
        (store) => store.getMessages(),
        () => undefined,
      );
      EventBus.emit('SHOW_CHAT_VIEW', { component: ChatScreen, params: { data: { ...actor, uid: targetUid } } });
  }
}
