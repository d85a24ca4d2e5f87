import type { FastifyInstance } from 'fastify';
import { fail } from '../http/envelope.ts';

/**
 * Development fault mode (KIVO_FAULTS): chosen routes answer badly, late or not at all, so the
 * journeys can prove that no screen of the app falls over. Never on outside development mode.
 *
 * The setting is a comma-separated list of `route=fault`, the route as registered without its
 * leading slash (optionally after a method: "GET user/:uid"), or `socket` for the chat socket:
 * - `500`: HTTP 500 with the envelope;
 * - `not-json`: an HTML page instead of JSON;
 * - `wrong-types`: the envelope with every field of the wrong type;
 * - `missing-fields`: `{status: 1}` and nothing else;
 * - `delay:<ms>`: the right answer, that much later (at most a minute);
 * - `drop` (socket only): every handshake refused, so the socket never stays up.
 */
export type Fault =
  { kind: '500' | 'not-json' | 'wrong-types' | 'missing-fields' | 'drop' } | { kind: 'delay'; ms: number };

export type Faults = Map<string, Fault>;

const SIMPLE = new Set(['500', 'not-json', 'wrong-types', 'missing-fields']);

/** The faults a setting names; throws a sentence for the operator when it does not read. */
export function parseFaults(setting: string): Faults {
  const faults: Faults = new Map();
  for (const item of setting
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const [route, fault] = item.split('=').map((s) => s.trim());
    const delay = /^delay:(\d{1,5})$/.exec(fault ?? '');
    const ms = delay ? Number(delay[1]) : NaN;
    if (route === 'socket' && fault === 'drop') faults.set(route, { kind: 'drop' });
    else if (route && route !== 'socket' && SIMPLE.has(fault)) faults.set(route, { kind: fault as '500' });
    else if (route && route !== 'socket' && ms <= 60_000) faults.set(route, { kind: 'delay', ms });
    else
      throw new Error(
        `KIVO_FAULTS: "${item}" is not route=500|not-json|wrong-types|missing-fields|delay:<ms>, or socket=drop`,
      );
  }
  return faults;
}

/** Whether the chat socket is to refuse every handshake. */
export const dropsSocket = (faults: Faults) => faults.get('socket')?.kind === 'drop';

/** Makes the API routes named in `faults` misbehave as asked. */
export function installFaults(api: FastifyInstance, faults: Faults): void {
  const faultOf = (method: string, url: string | undefined) => {
    const route = (url ?? '').replace(/^\//, '');
    return faults.get(`${method} ${route}`) ?? faults.get(route);
  };
  api.addHook('onRequest', async (request, reply) => {
    const fault = faultOf(request.method, request.routeOptions.url);
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    if (fault?.kind === '500') return reply.code(500).send(fail('服务器开小差了,请稍后再试'));
    if (fault?.kind === 'not-json') {
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
    }
  });
  api.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request.method, request.routeOptions.url);
    if (fault?.kind === 'missing-fields') {
      void reply.type('application/json; charset=utf-8');
      return JSON.stringify({ status: 1 });
    }
    if (fault?.kind === 'wrong-types') {
      void reply.type('application/json; charset=utf-8');
      return JSON.stringify({ status: '1', error: '出错了', data: 'not the data', errorCode: null });
    }
    return payload;
  });
}
