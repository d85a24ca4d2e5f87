import type { AppContext } from '../context.ts';
import { DevPushSink, ExpoPushSender, NoPush, type PushSender } from './push.ts';

declare module '../context.ts' {
  interface AppServices {
    push: PushSender;
    /** Pushes on their way to the push service, for shutting down and for tests to wait on. */
    pushesInFlight: Set<Promise<unknown>>;
  }
}

export const PUSH_SETTINGS = ['dev', 'expo', 'off'] as const;

/** The server's push sender, made on first use from the KIVO_PUSH setting. */
export function pushSenderOf(ctx: AppContext): PushSender {
  ctx.services.push ??= makeSender(ctx);
  return ctx.services.push;
}

function makeSender(ctx: AppContext): PushSender {
  const setting = ctx.config.push || (ctx.config.dev ? 'dev' : 'off');
  switch (setting) {
    case 'dev':
      return new DevPushSink();
    case 'off':
      return new NoPush();
    case 'expo': {
      const inFlight = (ctx.services.pushesInFlight ??= new Set());
      return new ExpoPushSender({
        accessToken: ctx.config.expoAccessToken,
        onStaleToken: (token) => void ctx.repos.notification.dropToken(token).catch(() => undefined),
        track: (work) => {
          inFlight.add(work);
          void work.finally(() => inFlight.delete(work));
        },
      });
    }
    default:
      throw new Error(`KIVO_PUSH must be one of ${PUSH_SETTINGS.join(', ')}, not "${setting}"`);
  }
}
