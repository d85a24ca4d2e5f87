/** The one answer shape of the API: {status, error, data, errorCode}. */
export interface Answer<T = unknown> {
  status: number;
  error: string[];
  data: T | null;
  errorCode: number;
}

export function ok<T>(data: T): Answer<T> {
  return { status: 1, error: [], data, errorCode: 0 };
}

export function fail(error: string, errorCode = 0): Answer<null> {
  return { status: 0, error: [error], data: null, errorCode };
}

/** errorCode 1 tells the client its token is invalid or expired. */
export const TOKEN_EXPIRED = 1;

/** A refusal raised from deep inside a handler; the error hook turns it into fail(). */
export class Refusal extends Error {
  /** Refusals of what a user entered answer HTTP 200, like the answers the client reads. */
  readonly httpStatus: number = 200;

  constructor(
    message: string,
    readonly errorCode = 0,
  ) {
    super(message);
  }
}

/**
 * A body no client of ours sends (a field that is an object, a cut-off upload): HTTP 400 with
 * the envelope, so it is told apart from a refusal of what a user entered.
 */
export class BadRequest extends Refusal {
  override readonly httpStatus: number = 400;
}
