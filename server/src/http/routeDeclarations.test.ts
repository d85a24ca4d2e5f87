import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify, { type RouteOptions } from 'fastify';
import { requireDeclarations } from './routeDeclarations.ts';

const handler = async () => 'ok';

describe('route declarations', () => {
  it('stops the server at start when a route does not say who may call it or what input it takes', async () => {
    const cases: [string, RouteOptions, RegExp | null][] = [
      ['no auth', { method: 'GET', url: '/a', handler }, /config\.auth/],
      [
        'path parts without a schema',
        { method: 'GET', url: '/a/:id', config: { auth: 'none' }, handler },
        /path parts/,
      ],
      ['a POST without a body schema', { method: 'POST', url: '/a', config: { auth: 'required' }, handler }, /body/],
      [
        'all declared',
        {
          method: 'POST',
          url: '/a/:id',
          config: { auth: 'optional' },
          schema: { params: { type: 'object' }, body: {} },
          handler,
        },
        null,
      ],
    ];
    for (const [name, route, refusal] of cases) {
      const app = Fastify();
      requireDeclarations(app);
      if (refusal === null) assert.doesNotThrow(() => app.route(route), name);
      else assert.throws(() => app.route(route), refusal, name);
      await app.close();
    }
  });
});
