import { useEffect } from 'react';
import { refreshUnreadCount, useUnreadCountKeeper } from '../../hooks/useUnreadCount';
import { listenForPushes, registerPushDevice } from '../../services/push/pushDevice';

/**
 * Keeps the app's notifications alive while it runs, mounted once: the unread count fresh
 * (`focused`: the screen that shows it came on), this phone registered for the logged-in user's
 * pushes (`uid`; none without a login), and a tapped push opening its screen.
 */
export function useNotificationUpkeep(focused: boolean, uid: string): void {
  useUnreadCountKeeper(focused);

  useEffect(() => {
    if (uid === '') return;
    void refreshUnreadCount();
    void registerPushDevice(uid);
  }, [uid]);

  useEffect(
    () =>
      listenForPushes({
        onArrived: () => void refreshUnreadCount(),
        onTapped: (push) => {
          // Pushes are tapped on phones only: the opening's code is not part of the first load.
          void Promise.all([import('./openNotification'), import('../../services/api/notification')]).then(
            ([{ openNotificationTarget }, { default: notificationApi }]) => {
              openNotificationTarget(push.target, push.targetUid, { uid: push.targetUid, nickName: push.actorName });
              if (push.notificationId === '') return;
              void notificationApi.markRead(push.notificationId).then(() => refreshUnreadCount());
            },
          );
        },
      }),
    [],
  );
}
