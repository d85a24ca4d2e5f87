import Config from '../../../services/Config';

/**
 * What a route answers: an envelope, or NO_CONNECTION for a request that never gets a reply;
 * a responder may also hand back a promise of either, to hold the reply back.
 */
export const NO_CONNECTION = Symbol('no connection');
type Answer = unknown;
type Responder = (query: URLSearchParams, path: string) => Answer | Promise<Answer>;

export interface FakeApi {
  /** Every path asked for (without the API host, with its query), in order. */
  requests: string[];
  /** Answers requests whose path (without query) is `pathName`; a later route wins. */
  on(pathName: string, answer: Answer | Responder): void;
  /** While set, every request fails as without a connection. */
  offline: boolean;
}

/**
 * Replaces `fetch` with an API server in memory, so the screens run through the real `Net`,
 * store and parsing. Unknown paths fail like a lost connection.
 */
export function installFakeApi(): FakeApi {
  const routes: { pathName: string; respond: Responder }[] = [];
  const api: FakeApi = {
    requests: [],
    offline: false,
    on(pathName, answer) {
      routes.unshift({ pathName, respond: typeof answer === 'function' ? (answer as Responder) : () => answer });
    },
  };
  const fakeFetch = async (input: unknown) => {
    const url = typeof input === 'string' ? input : String((input as { url?: unknown }).url ?? input);
    const path = url.startsWith(Config.net.API_HOST) ? url.slice(Config.net.API_HOST.length) : url;
    api.requests.push(path);
    const [pathName, query = ''] = path.split('?');
    const route = routes.find((r) => r.pathName === pathName);
    const answer = api.offline || !route ? NO_CONNECTION : await route.respond(new URLSearchParams(query), path);
    if (answer === NO_CONNECTION) throw new TypeError('Network request failed');
    const body = JSON.stringify(answer);
    return { ok: true, status: 200, text: async () => body, json: async () => JSON.parse(body) };
  };
  globalThis.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  return api;
}

/** A category's demands served page by page, as the server pages them. */
export function pagedDemands(demands: unknown[], pageSize: number): Responder {
  return (query) => {
    const page = Number(query.get('page'));
    return {
      status: 1,
      error: [],
      data: { data: demands.slice(page * pageSize, (page + 1) * pageSize), total: demands.length },
    };
  };
}

export function demandsNumbered(count: number, prefix = 'd'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: `${prefix}${i + 1}`,
    id: 1000 + i + 1,
    title: `需求标题${prefix}${i + 1}`,
    description: '描述',
    price: 100 + i,
    created_at: '2026-05-01 10:00',
    imgs: [],
  }));
}
