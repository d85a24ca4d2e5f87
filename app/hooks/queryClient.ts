import { notifyManager, QueryClient } from '@tanstack/react-query';
import { onSessionChange } from '../services/sessionWatch';

/**
 * The one cache of the server's answers. Every data hook reads through it, and every write
 * invalidates or updates the entries it changed (see the key modules beside it), so all screens
 * showing an entry draw the change at once.
 *
 * - No retries of its own: Net already tells of a failure, and a failed page is asked again when
 *   the user reaches the end of the list again or taps the retry footer.
 * - `networkMode: 'always'`: a query runs offline too, so its failure shows the saved copy
 *   instead of waiting for a connection the phone may never report.
 * - Answers count as fresh for half a minute: a screen opened again within it draws from the
 *   cache without asking; writes invalidate what they change, whatever its age.
 */
// Screens learn of an answer in the same turn it arrives, not a timer later: a failure's text
// shows with its toast.
notifyManager.setScheduler(queueMicrotask);

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      staleTime: 30_000,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** Marks a query whose answer depends on who is logged in: it goes when the user changes. */
export const PER_USER = { perUser: true } as const;

// A login, a registration or a logout: what was read for one viewer is not shown to the next,
// and everything on screen is asked again for the new one.
onSessionChange(() => {
  queryClient.removeQueries({ predicate: (query) => query.meta?.perUser === true });
  void queryClient.invalidateQueries();
});

export default queryClient;
