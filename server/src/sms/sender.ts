import { Refusal } from '../http/envelope.ts';
import { SMS_UNAVAILABLE } from './providerFailure.ts';

/** What a code proves: a new account's phone, a password reset, or a logged-in user's new phone. */
export type SmsPurpose = 'register' | 'reset' | 'phone';

/** Delivers a code to a phone. */
export interface SmsSender {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>;
}

/** Development: keeps the last code per phone for the development hook instead of sending it. */
export class DevSmsSink implements SmsSender {
  private readonly last = new Map<string, string>();

  async send(phone: string, code: string): Promise<void> {
    this.last.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}

/** Production without an SMS provider: refuses plainly rather than pretending a code went out. */
export class NoSmsProvider implements SmsSender {
  async send(): Promise<void> {
    throw new Refusal(SMS_UNAVAILABLE);
  }
}
