import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { isRecord } from '../read';
import storage from './index';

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

const tokenOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * A phone that ran an earlier version kept the token in plain storage: under the key "token",
 * and inside the login state record. It moves into the protected store, so the upgrade keeps
 * the user logged in, and both plain copies go. Answers the token moved, or null.
 */
async function moveTokenFromPlainStorage(): Promise<string | null> {
  const plain = tokenOf(await AsyncStorage.getItem(TOKEN_KEY));
  let state: unknown = null;
  try {
    state = await storage.getData(storage.tables.loginState);
  } catch {
    // Nobody logged in on this phone.
  }
  const token = plain ?? (isRecord(state) ? tokenOf(state.token) : null);
  if (token === null) return null;
  await (await secureStore()).setItemAsync(TOKEN_KEY, token);
  if (isRecord(state) && 'token' in state) {
    const { token: _plain, ...withoutToken } = state;
    await storage.saveData(storage.tables.loginState, { data: withoutToken });
  }
  await AsyncStorage.removeItem(TOKEN_KEY);
  return token;
}

/** Set once plain storage was looked at in this run: nothing writes a token there again. */
let plainStorageChecked: Promise<string | null> | null = null;

export async function readToken(): Promise<string | null> {
  if (!keepsTokenInSecureStore()) {
    const token = await AsyncStorage.getItem(TOKEN_KEY);
    return typeof token === 'string' ? token : null;
  }
  const kept = await (await secureStore()).getItemAsync(TOKEN_KEY);
  // Nothing ever written there: this phone may come from a version that kept it in plain storage.
  if (typeof kept === 'string') return kept;
  plainStorageChecked ??= moveTokenFromPlainStorage().catch(() => {
    plainStorageChecked = null; // looked at again next time
    return null;
  });
  return plainStorageChecked;
}

export async function saveToken(token: string): Promise<void> {
  if (keepsTokenInSecureStore()) await (await secureStore()).setItemAsync(TOKEN_KEY, token);
  else await AsyncStorage.setItem(TOKEN_KEY, token);
}
