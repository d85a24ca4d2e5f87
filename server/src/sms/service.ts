import type { AppContext } from '../context.ts';
import { SmsCodes } from './codes.ts';
import { DevSmsSink, NoSmsProvider } from './sender.ts';

declare module '../context.ts' {
  interface AppServices {
    sms: SmsCodes;
  }
}

/** The context's SMS codes, made on first use: development delivers to the sink the dev hook reads. */
export function smsCodes(ctx: AppContext): SmsCodes {
  ctx.services.sms ??= new SmsCodes(
    ctx,
    ctx.repos.sms,
    ctx.config.dev ? new DevSmsSink() : new NoSmsProvider(),
    ctx.secrets.sms,
  );
  return ctx.services.sms;
}
