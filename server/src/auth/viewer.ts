import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../account/repository.ts';
import type { AppContext } from '../context.ts';
import { Refusal, TOKEN_EXPIRED } from '../http/envelope.ts';
import { sessionUser } from './sessions.ts';
import { bearerToken } from './tokens.ts';

/**
 * Who may call a route: `required`, a logged-in user; `optional`, anybody, and the handler
 * sees the viewer when there is one; `none`, anybody, and nobody is looked at. On every route
 * a request that sends a token that is invalid, expired, of an account that no longer exists,
 * or of a session a password reset or phone change has ended, is refused with errorCode 1, so
 * the client asks for a new login.
 */
export type Auth = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Auth;
  }
  interface FastifyRequest {
    /** The logged-in user, or null when the request sends no token. */
    viewer: UserRow | null;
    /** The logged-in user of a route whose `auth` is "required". */
    readonly user: UserRow;
  }
}

export const LOGIN_EXPIRED = '登录已过期,请重新登录';

/** Puts the viewer of each request on it, or refuses the request, before anything else runs. */
export function authenticate(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('viewer', null);
  app.decorateRequest('user', {
    getter(): UserRow {
      if (this.viewer === null) throw new Error(`${this.routeOptions.url} reads the user but does not require one`);
      return this.viewer;
    },
  });
  // Most public reads carry no token: they pass without a promise made for them.
  app.addHook('onRequest', (request, _reply, done) => {
    const auth = request.routeOptions.config.auth;
    const token = bearerToken(request.headers.authorization);
    if (token === null) return done(auth === 'required' ? new Refusal(LOGIN_EXPIRED, TOKEN_EXPIRED) : undefined);
    sessionUser(ctx, token).then((user) => {
      if (!user) return done(new Refusal(LOGIN_EXPIRED, TOKEN_EXPIRED));
      if (auth !== 'none') request.viewer = user;
      done();
    }, done);
  });
}
