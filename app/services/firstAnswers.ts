import { isRecord } from './read';

/**
 * The answers the page that served the web app brought along (`window.__KIVO_FIRST__`): the
 * categories and the first page of the first one, so that the demand home draws without a round
 * trip after the bundle has run. Each is handed out once, to the first request of its path made
 * soon after the page loaded; a later request, a refresh or a phone asks the server as always.
 * Like any answer they are untrusted, read by the same readers as a fetched one.
 */

/** How long after the page loaded its answers still count as the server's latest. */
export const FIRST_ANSWERS_FRESH_MS = 30_000;

let answers: Map<string, unknown> | null = null;

function answersOf(given: unknown): Map<string, unknown> {
  const read = new Map<string, unknown>();
  if (isRecord(given)) {
    for (const [path, answer] of Object.entries(given)) if (isRecord(answer)) read.set(path, answer);
  }
  return read;
}

function pageAnswers(): Map<string, unknown> {
  if (answers) return answers;
  const page = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>) : undefined;
  answers = answersOf(page?.__KIVO_FIRST__);
  return answers;
}

/**
 * Where no page is (the server drawing the first screen ahead of the browser): the answers the
 * drawing is made of, in place of the page's. They stay fresh, as there is no page clock.
 */
export function setAnswersForDrawing(given: unknown): void {
  answers = answersOf(given);
}

/** Milliseconds since the page started loading (0 where there is no page and so no page clock). */
function sincePageStart(): number {
  if (typeof window === 'undefined') return 0;
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : 0;
}

/** The page's answer to `path` ("front/cate"), once, while it is fresh; else undefined. */
export function takeFirstAnswer(path: string, now: number = sincePageStart()): unknown {
  const kept = pageAnswers();
  if (now > FIRST_ANSWERS_FRESH_MS) {
    kept.clear();
    return undefined;
  }
  const answer = kept.get(path);
  kept.delete(path);
  return answer;
}

/**
 * The page's answer to `path`, read without taking it, while it is fresh: a first drawing may show
 * it at once; the request made next still takes it as above.
 */
export function peekFirstAnswer(path: string, now: number = sincePageStart()): unknown {
  return now > FIRST_ANSWERS_FRESH_MS ? undefined : pageAnswers().get(path);
}

/** Tests: reads `window.__KIVO_FIRST__` again on the next request. */
export function _forgetFirstAnswers(): void {
  answers = null;
}
