import { useCallback, useState } from 'react';
import notificationApi, { type AppNotification } from '../services/api/notification';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';
import { queryClient } from './queryClient';
import { usePagedList, type PagedList } from './usePagedList';
import { countRead, clearUnreadCount, refreshUnreadCount } from './useUnreadCount';

export interface Notifications {
  list: PagedList<AppNotification>;
  /** The items as shown: those read here are drawn read at once. */
  items: AppNotification[];
  /** Marks one read (here at once, on the server in the background). */
  markRead: (item: AppNotification) => void;
  /** Marks every item read; told by a toast when the server refuses. */
  markAllRead: () => Promise<void>;
}

const listKey = ['notification', 'list'] as const;

/**
 * Items read here are read in the list's entry too, so the list opened again draws them read
 * while it asks the server again.
 */
function holdAsRead(isRead: (item: AppNotification) => boolean): void {
  queryClient.setQueryData<{ pages: { items: AppNotification[] }[] }>(listKey, (held) =>
    held
      ? {
          ...held,
          pages: held.pages.map((page) => ({
            ...page,
            items: page.items.map((item) => (!item.read && isRead(item) ? { ...item, read: true } : item)),
          })),
        }
      : held,
  );
}

/** The logged-in user's notifications, page by page, the latest first. */
export function useNotifications(): Notifications {
  const list = usePagedList<AppNotification>({
    key: listKey,
    perUser: true,
    // Asked whenever the scene opens: notifications come in all the time.
    staleTime: 0,
    load: (page) => notificationApi.page(page),
    idOf: (item) => item.id,
  });
  // The items read here: an item is never unread again, so the marks hold over later pages and refreshes.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(new Set());
  const shown = list.items;

  const markRead = useCallback(
    (item: AppNotification) => {
      if (item.read || readHere.has(item.id)) return;
      setReadHere((last) => new Set(last).add(item.id));
      countRead(1);
      void notificationApi.markRead(item.id).then((answer) => {
        if (answer.kind === 'ok') holdAsRead((held) => held.id === item.id);
        else void refreshUnreadCount();
      });
    },
    [readHere],
  );

  const markAllRead = useCallback(async () => {
    const answer = await notificationApi.markAllRead();
    if (answer.kind === 'ok') {
      setReadHere((last) => new Set([...last, ...shown.map((item) => item.id)]));
      holdAsRead(() => true);
      clearUnreadCount();
    } else if (answer.kind === 'refused' && answer.text) {
      showToast(answer.text, { position: ToastPosition.BOTTOM });
    }
  }, [shown]);

  const items = shown.map((item) => (!item.read && readHere.has(item.id) ? { ...item, read: true } : item));
  return { list, items, markRead, markAllRead };
}
