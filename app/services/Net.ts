import Config from './Config';
import { goToLogin } from './LonginedInfo';
import { readToken } from './storage/token';
import { showToast } from './Toast';
import ToastPosition from './ToastPosition';

/**
 * The one way the app talks to the API server. Every request carries the bearer token read
 * afresh (a login takes effect on the next request); every reply is parsed as JSON whatever its
 * status. Failures are reported with one common toast, never thrown: the caller just gets no
 * answer. An answer is untrusted input, so it is handed on as `unknown`.
 */

export type AnswerCallback = (answer: unknown) => void;

export const LOAD_FAILED_TEXT = '数据载入失败,请重试';
export const TOKEN_EXPIRED_TEXT = '用户验证过期，请重新登录';

export interface NetOptions {
  /** A request without a reply after this long fails like a lost connection. */
  timeoutMs?: number;
}

function hasExpiredToken(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { errorCode?: unknown }).errorCode === 1;
}

export function _onError(): void {
  showToast(LOAD_FAILED_TEXT, { position: ToastPosition.BOTTOM });
}

async function authorization(): Promise<string> {
  // An unreadable token store is no reason to give up the request: it goes out as anonymous.
  const token = await readToken().catch(() => null);
  return `Bearer ${token}`;
}

export function createNet({ timeoutMs = Config.requestTimeoutMs }: NetOptions = {}) {
  async function request(
    url: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: FormData },
    callback: AnswerCallback,
    showFailToast: boolean,
  ): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const reply = await fetch(url, { ...init, signal: abort.signal });
      const answer: unknown = JSON.parse(await reply.text());
      if (hasExpiredToken(answer)) {
        showToast(TOKEN_EXPIRED_TEXT, { position: ToastPosition.BOTTOM, onHidden: () => goToLogin() });
      }
      callback(answer);
      return answer;
    } catch {
      if (showFailToast) _onError();
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * POSTs a multipart form. The Content-Type header is left to the platform, which writes
   * "multipart/form-data" with the boundary it chose; a hand-written one would lack it.
   */
  async function postJson(
    url: string,
    form: FormData,
    callback: AnswerCallback = () => {},
    showFailToast = true,
  ): Promise<unknown> {
    const headers = { Accept: 'application/json', Authorization: await authorization() };
    return request(url, { method: 'POST', headers, body: form }, callback, showFailToast);
  }

  async function getJson(url: string, callback: AnswerCallback = () => {}, showFailToast = true): Promise<unknown> {
    return request(url, { method: 'GET', headers: { Authorization: await authorization() } }, callback, showFailToast);
  }

  return { postJson, getJson, _onError };
}

const Net = createNet();

export const { postJson, getJson } = Net;
export default Net;
