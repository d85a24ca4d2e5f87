import EventBus from './EventBus';
import { isRecord } from './read';
import storage from './storage';
import { keepsTokenInSecureStore, readToken, saveToken } from './storage/token';
import { ui } from './ui';
import { tellSessionChanged } from './sessionWatch';

/**
 * Who is logged in. Nothing is kept in memory: every question reads the login state record, so
 * a login or an update is seen at once everywhere. Logged in means: a record with a user exists.
 *
 * On a phone the token is not part of the stored record: it lives only under the key "token"
 * in the protected store, and is put back into the record when the record is read.
 */

/** The logged-in user as the server sent it; everything keys on `uid`. */
export type LoginUser = Record<string, unknown>;

export interface LoginState extends Record<string, unknown> {
  token?: unknown;
  user: LoginUser;
}

function sameUid(a: unknown, b: unknown): boolean {
  const isId = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';
  return isId(a) && isId(b) && String(a) === String(b);
}

async function readLoginState(): Promise<LoginState | null> {
  try {
    const stored = await storage.getData(storage.tables.loginState);
    if (!isRecord(stored) || !isRecord(stored.user)) return null;
    const state: LoginState = { ...stored, user: stored.user };
    if (keepsTokenInSecureStore()) state.token = await readToken().catch(() => null);
    return state;
  } catch {
    return null;
  }
}

/** Stores the record; on a phone without its token, which has its own protected place. */
async function writeLoginState(state: Record<string, unknown>): Promise<void> {
  if (keepsTokenInSecureStore()) {
    const { token: _token, ...withoutToken } = state;
    await storage.saveData(storage.tables.loginState, { data: withoutToken });
  } else {
    await storage.saveData(storage.tables.loginState, { data: state });
  }
}

async function saveUser(user: LoginUser): Promise<void> {
  const uid = user.uid;
  if (typeof uid !== 'string' && typeof uid !== 'number') return;
  await storage.saveData(storage.tables.user, { id: uid, data: user });
}

/** Answers the logged-in user, or false; the callback hears the same. */
export async function isLogined(callback?: (user: LoginUser | false) => void): Promise<LoginUser | false> {
  const state = await readLoginState();
  const answer = state ? state.user : false;
  callback?.(answer);
  return answer;
}

export async function getUserInfo(): Promise<LoginUser | null> {
  return (await readLoginState())?.user ?? null;
}

export async function getLoginState(): Promise<LoginState | null> {
  return readLoginState();
}

/** The bearer token; when nobody is logged in, asks for a login and answers null. */
export async function getToken(): Promise<string | null> {
  const state = await readLoginState();
  if (!state) {
    goToLogin();
    return null;
  }
  return typeof state.token === 'string' ? state.token : null;
}

/**
 * The login scene as the screen layer registered it at start: services never import screens.
 * Before that (or in a test of a service alone) it is null, and the root ignores such a route.
 */
function loginScreen(): string | null {
  return ui.loginScene;
}

/** The parameters of the login scene a caller may give. */
export interface LoginRequest {
  /** Runs after a successful login; typically repeats what found nobody logged in. */
  onLoginSuccess?: () => void;
}

/** Asks for a login: the root scene pushes the login scene with the given parameters. */
export function goToLogin(params: LoginRequest = {}): void {
  const component = loginScreen();
  if (component) EventBus.emit('SHOW_LOGIN', { component, params: { ...params } });
}

/**
 * Keeps a successful login or registration: the record as it arrived, its token under "token"
 * (what the HTTP client sends) and its user in table `user`. Failed writes are not reported.
 */
export async function save(record: unknown): Promise<void> {
  if (!isRecord(record)) return;
  try {
    if (typeof record.token === 'string') await saveToken(record.token);
    await writeLoginState(record);
    if (isRecord(record.user)) await saveUser(record.user);
  } catch {
    // The screen goes on with the answer it holds; the next login writes again.
  }
  tellSessionChanged();
}

/**
 * Merges fresher fields of the logged-in user into the stored copies (table `user` and the login
 * state); an update about anybody else changes nothing. The token always stays as it is.
 */
export async function updateLoginInfo(update: { user?: unknown; [field: string]: unknown }): Promise<void> {
  if (!isRecord(update) || !isRecord(update.user)) return;
  const fresh = update.user;
  const current = await isLogined();
  if (!current || !sameUid(current.uid, fresh.uid)) return;
  try {
    await saveUser({ ...current, ...fresh });
    const state = await readLoginState();
    if (!state) return;
    const { user: _user, ...otherFields } = update;
    await writeLoginState({ ...state, ...otherFields, user: { ...state.user, ...fresh }, token: state.token });
  } catch {
    // Not reported: the copies stay as they were.
  }
}

const LonginedInfo = { isLogined, getUserInfo, getLoginState, getToken, goToLogin, save, updateLoginInfo };
export default LonginedInfo;
