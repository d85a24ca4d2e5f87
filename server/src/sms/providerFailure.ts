import { Refusal } from '../http/envelope.ts';

/** What a user is told when the provider did not take the code; the same for every cause. */
export const SMS_UNAVAILABLE = '短信服务暂不可用,请稍后再试';

/**
 * Notes a send the provider refused or never answered, by the provider's own error code only
 * (the request, which holds the code, is never written out), and gives the user's refusal.
 */
export function providerFailure(provider: string, reason: unknown): Refusal {
  const { code, name } = (reason ?? {}) as { code?: unknown; name?: unknown };
  const shown = typeof code === 'string' && /^[\w.-]{1,80}$/.test(code) ? code : String(name ?? 'error');
  console.error(`sms: ${provider} did not send a code (${shown})`);
  return new Refusal(SMS_UNAVAILABLE);
}
