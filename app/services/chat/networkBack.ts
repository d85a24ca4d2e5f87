import { addNetworkStateListener } from 'expo-network';

/**
 * Calls `listener` each time the device tells it is connected again (the browser's "online",
 * a phone's network coming up or changing). Answers the end of listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  const subscription = addNetworkStateListener((state) => {
    if (state.isConnected !== false && state.isInternetReachable !== false) listener();
  });
  return () => subscription.remove();
}
