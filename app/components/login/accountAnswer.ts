/**
 * The server's answers to the account requests, read defensively: an answer of any shape
 * yields a success flag, the first error text and the data, and never throws.
 */

export interface AccountAnswer {
  ok: boolean;
  /** The first entry of `error` when it is a non-empty text, else null. */
  firstError: string | null;
  data: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readAnswer(answer: unknown): AccountAnswer {
  if (!isRecord(answer)) return { ok: false, firstError: null, data: undefined };
  const errors = answer.error;
  const first = Array.isArray(errors) ? errors[0] : undefined;
  return {
    ok: answer.status === 1,
    firstError: typeof first === 'string' && first !== '' ? first : null,
    data: answer.data,
  };
}

export interface LoginAnswer {
  token: string;
  /** The whole `data` object, stored as it arrived. */
  record: Record<string, unknown>;
}

/** The login state of a login or registration answer; null unless it has a token and a user. */
export function readLoginState(data: unknown): LoginAnswer | null {
  if (!isRecord(data)) return null;
  const { token, user } = data;
  if (typeof token !== 'string' || token === '' || !isRecord(user)) return null;
  return { token, record: data };
}
