/* global jest */
import Config from '../../../services/Config';

/**
 * A stand-in for the API server in component tests: `fetch` is replaced, every request is
 * recorded (path below the API host, method, form fields) and answered by the test's handler.
 * The handler returns the JSON body to send, `NO_ANSWER` for a lost connection, or a promise
 * of either to hold the answer back until the test lets it go.
 */
export const NO_ANSWER = Symbol('no answer');

export interface SeenRequest {
  method: string;
  url: string;
  /** The URL without the API host. */
  path: string;
  fields: Record<string, string>;
  authorization: string | undefined;
}

export type AnswerHandler = (request: SeenRequest) => unknown;

/** Texts of a multipart body, read from a browser FormData or React Native's polyfill. */
export function formFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!body || typeof body !== 'object') return fields;
  const form = body as {
    entries?: () => Iterable<[string, unknown]>;
    getParts?: () => { fieldName: string; string?: string }[];
  };
  if (typeof form.getParts === 'function') {
    for (const part of form.getParts()) if (typeof part.string === 'string') fields[part.fieldName] = part.string;
  } else if (typeof form.entries === 'function') {
    for (const [name, value] of form.entries()) if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

export function installFakeApi(handler: AnswerHandler): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const host = Config.net.API_HOST;
  global.fetch = jest.fn(
    async (input: unknown, init?: { method?: string; body?: unknown; headers?: Record<string, string> }) => {
      const url = String(input);
      const request: SeenRequest = {
        method: init?.method ?? 'GET',
        url,
        path: url.startsWith(host) ? url.slice(host.length) : url,
        fields: formFields(init?.body),
        authorization: init?.headers?.Authorization,
      };
      seen.push(request);
      const answer = await handler(request);
      if (answer === NO_ANSWER) throw new TypeError('Network request failed');
      const text = JSON.stringify(answer);
      return { ok: true, status: 200, text: async () => text, json: async () => JSON.parse(text) };
    },
  ) as unknown as typeof fetch;
  return seen;
}

/** An answer the test releases by hand. */
export function heldAnswer<T = unknown>() {
  let release!: (answer: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
