import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import notificationApi from '../api/notification';
import { isRecord, textOf } from '../read';
import { readPushTarget, type PushTarget } from './pushTarget';

/**
 * This phone as a receiver of pushes: the permission, the Expo push token registered with the
 * server for the logged-in user, and what a push does when it arrives or is tapped.
 */

// The token this phone registered, and for whom, while the app runs.
let registered: { uid: string; token: string } | null = null;
// Why registering failed is written to the log once a run: the reason does not change between attempts.
let failureLogged = false;

function logFailureOnce(error: unknown): void {
  if (failureLogged) return;
  failureLogged = true;
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Push registration failed, the app goes on without pushes: ${reason}`);
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra;
  const eas = isRecord(extra) && isRecord(extra.eas) ? textOf(extra.eas.projectId) : '';
  return eas || Constants.easConfig?.projectId || undefined;
}

// A push that arrives while the app is in front shows as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * Asks for the permission (once; the system remembers the answer) and registers the token for
 * the user. A refusal, a phone without push services or a failed request leaves the app as it
 * is: the in-app list still shows everything.
 */
export async function registerPushDevice(uid: string): Promise<void> {
  if (registered?.uid === uid) return;
  try {
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: '消息通知',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const id = projectId();
    // Expo's push service files a token under the build's project; without one it refuses.
    if (!id) throw new Error('the build names no EAS project (KIVO_EAS_PROJECT_ID)');
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: id });
    const answer = await notificationApi.registerDevice(token, Platform.OS);
    if (answer.kind === 'ok') registered = { uid, token };
  } catch (error) {
    // No push on this phone; asked again at the next login or start.
    logFailureOnce(error);
  }
}

/** Before logging out: this phone's pushes stop going to the user who leaves. */
export async function forgetPushDevice(): Promise<void> {
  const mine = registered;
  registered = null;
  if (mine) await notificationApi.forgetDevice(mine.token);
}

export interface PushListeners {
  /** A push came while the app is in front. */
  onArrived: () => void;
  /** The user tapped a push (also the one that started the app). */
  onTapped: (target: PushTarget) => void;
}

/** Listens for pushes; the answer stops listening. */
export function listenForPushes({ onArrived, onTapped }: PushListeners): () => void {
  const tapped = (response: Notifications.NotificationResponse | null) => {
    const target = readPushTarget(response?.notification.request.content.data);
    if (target) onTapped(target);
  };
  const arrival = Notifications.addNotificationReceivedListener(() => onArrived());
  const taps = Notifications.addNotificationResponseReceivedListener(tapped);
  let live = true;
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (!live || !response) return;
      tapped(response);
      return Notifications.clearLastNotificationResponseAsync();
    })
    .catch(() => undefined);
  return () => {
    live = false;
    arrival.remove();
    taps.remove();
  };
}
