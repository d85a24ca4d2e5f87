import type { FastifyInstance } from 'fastify';

/**
 * Every API route says who may call it (`config.auth`) and declares the schema of the input
 * it takes: its path parts, and the body of a POST. A route that forgets stops the server at
 * start, rather than taking unchecked input or letting anybody in.
 */
export function requireDeclarations(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const where = `${[route.method].flat().join(',')} ${route.url}`;
    if (route.config?.auth === undefined) throw new Error(`${where} does not say who may call it (config.auth)`);
    if (route.url.includes(':') && !route.schema?.params) throw new Error(`${where} has no schema of its path parts`);
    const posts = [route.method].flat().includes('POST');
    if (posts && route.schema?.body === undefined) throw new Error(`${where} has no schema of its body`);
  });
}
