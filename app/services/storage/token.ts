import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

/**
 * The bearer token under the key "token". On a phone it lives in the platform's protected store
 * (Keychain, Keystore), never in plain storage; a browser has nothing better than its own
 * storage, so there it sits beside the other records.
 */
export const TOKEN_KEY = 'token';

// Asked for only on phones, so the browser build does not carry the protected store's module.
const secureStore = () => import('expo-secure-store');

/** Asked at each call, so that the answer follows the platform the code runs on. */
export function keepsTokenInSecureStore(): boolean {
  return Platform.OS === 'android' || Platform.OS === 'ios';
}

export async function readToken(): Promise<string | null> {
  const token = keepsTokenInSecureStore()
    ? await (await secureStore()).getItemAsync(TOKEN_KEY)
    : await AsyncStorage.getItem(TOKEN_KEY);
  return typeof token === 'string' ? token : null;
}

export async function saveToken(token: string): Promise<void> {
  if (keepsTokenInSecureStore()) await (await secureStore()).setItemAsync(TOKEN_KEY, token);
  else await AsyncStorage.setItem(TOKEN_KEY, token);
}
