import { isRecord } from '../read';
import { formOf, get, post, readEnvelope, readNothing, type Reader } from './result';

export interface LoginAnswer {
  token: string;
  /** The whole `data` object, stored as it arrived. */
  record: Record<string, unknown>;
}

/** The login state of a login or registration answer; null unless it has a token and a user. */
export const readLoginState: Reader<LoginAnswer> = (data) => {
  if (!isRecord(data)) return null;
  const { token, user } = data;
  if (typeof token !== 'string' || token === '' || !isRecord(user)) return null;
  return { token, record: data };
};

/** The server confirms a new password with the text "OK", in whatever letter case. */
const readResetConfirmation: Reader<true> = (data) =>
  typeof data === 'string' && data.toLowerCase() === 'ok' ? true : null;

export function isResetConfirmed(answer: unknown): boolean {
  return readEnvelope(answer, readResetConfirmation, false).kind === 'ok';
}

/** What an SMS code is for: each purpose has its own route on the server. */
export type SmsPurpose = 'register' | 'newPassword' | 'newPhone';

const SMS_PATHS: Record<SmsPurpose, string> = {
  register: 'front/get/sms/',
  newPassword: 'front/sms/newpwd/',
  // Sent to the number the logged-in user moves the account to.
  newPhone: 'user/sms/phone/',
};

export const accountApi = {
  login: (fields: Record<string, string>) => post('jwt/login', formOf(fields), readLoginState),
  // The register screen tells of a failure itself (REG_FAILED), so no failure toast here.
  register: (fields: Record<string, string>) => post('jwt/reg', formOf(fields), readLoginState, { quiet: true }),
  newPassword: (fields: Record<string, string>) => post('jwt/newpwd', formOf(fields), readResetConfirmation),
  smsCode: (purpose: SmsPurpose, phone: string) => get(SMS_PATHS[purpose] + encodeURIComponent(phone), readNothing),
};

export default accountApi;
