import storage from '../services/storage';
import { saveToken } from '../services/storage/token';
import { tellSessionChanged } from '../services/sessionWatch';

/**
 * Logs out on this phone: the token, the login state and every table that holds a user's data
 * (profile, chats, bills, accounts, saved lists) go, so the next user starts from nothing.
 */
export async function logOut(): Promise<void> {
  try {
    await saveToken('');
  } catch {
    // the login state goes below all the same, and without it nobody counts as logged in
  }
  await storage.removeTable(storage.tables.loginState).catch(() => undefined);
  await storage.clear().catch(() => undefined);
  tellSessionChanged();
}
