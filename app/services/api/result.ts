import Config from '../Config';
import Net from '../Net';
import { peekFirstAnswer, takeFirstAnswer } from '../firstAnswers';
import { isRecord, textOf } from '../read';

/**
 * The one place that reads the server's envelope `{status, error, data, errorCode}`. Every call
 * of the api modules answers a `Result`, so screens and hooks decide on its kind and never look
 * at the envelope themselves.
 */
export type Result<T> =
  | { kind: 'ok'; data: T }
  /**
   * The server said no (status ≠ 1), or said yes without data we can read. `text` is the
   * server's first error text, null when it gave none. A refusal whose data still reads is
   * handed on as `data`: a list shows such a page without keeping it.
   */
  | { kind: 'refused'; text: string | null; data?: T }
  /** The token was refused (errorCode 1): Net has already shown the expiry toast and asks for a login. */
  | { kind: 'login' }
  /** No answer, a reply that is not JSON or no envelope, a timeout; told by the failure toast unless quiet. */
  | { kind: 'unreachable' };

/** Reads an envelope's `data` field by field; null when it is not what the call needs. */
export type Reader<T> = (data: unknown) => T | null;

export interface CallOptions {
  /** No failure toast for a request without an answer (background work). */
  quiet?: boolean;
}

/** For calls whose answer carries nothing the app reads: only the kind counts. */
export const readNothing: Reader<true> = () => true;

function firstErrorText(errors: unknown): string | null {
  const first = Array.isArray(errors) ? errors[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : null;
}

/**
 * Turns what Net resolved with into a result. `told`: Net has shown its failure toast for a
 * request without an answer; a JSON reply that is no envelope is told the same way here.
 */
export function readEnvelope<T>(answer: unknown, read: Reader<T>, told: boolean): Result<T> {
  if (answer === undefined) return { kind: 'unreachable' };
  if (!isRecord(answer)) {
    if (told) Net._onError();
    return { kind: 'unreachable' };
  }
  if (answer.errorCode === 1) return { kind: 'login' };
  const text = firstErrorText(answer.error);
  const data = read(answer.data);
  if (answer.status === 1) return data !== null ? { kind: 'ok', data } : { kind: 'refused', text };
  return data !== null ? { kind: 'refused', text, data } : { kind: 'refused', text };
}

/** The common failure toast, for an answer that brought nothing a screen can use. */
export function tellLoadFailed(): void {
  Net._onError();
}

/** The address of a server path ("front/cate") under the API host. */
export function addressOf(path: string): string {
  return Config.net.API_HOST + path;
}

/** A path segment taken from data (ids come as numbers or texts). */
export function segment(value: unknown): string {
  return encodeURIComponent(textOf(value));
}

export async function get<T>(path: string, read: Reader<T>, { quiet = false }: CallOptions = {}): Promise<Result<T>> {
  // The first screen's answers may have come with the page: no round trip for them.
  const answer = takeFirstAnswer(path) ?? (await Net.getJson(addressOf(path), undefined, !quiet));
  return readEnvelope(answer, read, !quiet);
}

/**
 * What the page's own answer to `path` holds, read now and left for the request (see
 * peekFirstAnswer): null when the page brought none or no success. Nothing is told of a failure.
 */
export function firstAnswerOf<T>(path: string, read: Reader<T>): T | null {
  const answer = peekFirstAnswer(path);
  if (answer === undefined) return null;
  const result = readEnvelope(answer, read, true);
  return result.kind === 'ok' ? result.data : null;
}

export async function post<T>(
  path: string,
  form: FormData,
  read: Reader<T>,
  { quiet = false }: CallOptions = {},
): Promise<Result<T>> {
  return readEnvelope(await Net.postJson(addressOf(path), form, undefined, !quiet), read, !quiet);
}

/** The multipart form of a request: one text field per entry. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
