import type { ServerConfig, SmsSettings } from '../config.ts';

/** The SMS providers the server can send through. */
export type SmsProvider = 'dev' | 'aliyun' | 'tencent' | 'none';

/** The settings each provider cannot send without, by their environment names. */
const NEEDED: Record<'aliyun' | 'tencent', [keyof SmsSettings, string][]> = {
  aliyun: [
    ['keyId', 'KIVO_SMS_KEY_ID'],
    ['keySecret', 'KIVO_SMS_KEY_SECRET'],
    ['signName', 'KIVO_SMS_SIGN_NAME'],
    ['template', 'KIVO_SMS_TEMPLATE'],
  ],
  tencent: [
    ['keyId', 'KIVO_SMS_KEY_ID'],
    ['keySecret', 'KIVO_SMS_KEY_SECRET'],
    ['appId', 'KIVO_SMS_APP_ID'],
    ['signName', 'KIVO_SMS_SIGN_NAME'],
    ['template', 'KIVO_SMS_TEMPLATE'],
  ],
};

/** The provider the settings choose: the development sink in development mode unless another is named. */
export function smsProviderOf(config: Pick<ServerConfig, 'dev' | 'sms'>): SmsProvider {
  const named = config.sms.provider.trim();
  if (named === '') return config.dev ? 'dev' : 'none';
  return named as SmsProvider;
}

/**
 * Why the SMS settings cannot serve, as one sentence naming the settings to give; undefined when
 * they can. A start with such settings is refused rather than failing every code later.
 */
export function smsSettingsProblem(config: Pick<ServerConfig, 'dev' | 'sms'>): string | undefined {
  const provider = smsProviderOf(config);
  if (provider === 'none') return undefined;
  if (provider === 'dev') {
    return config.dev
      ? undefined
      : 'KIVO_SMS_PROVIDER=dev keeps the codes for the development hook and works only in development mode (KIVO_DEV=1): choose aliyun or tencent';
  }
  if (!(provider in NEEDED)) {
    return `KIVO_SMS_PROVIDER=${config.sms.provider} is no SMS provider: choose dev, aliyun or tencent`;
  }
  const missing = NEEDED[provider].filter(([key]) => config.sms[key].trim() === '').map(([, name]) => name);
  if (missing.length > 0) {
    return `KIVO_SMS_PROVIDER=${provider} needs ${missing.join(', ')} to send codes: set them, or leave KIVO_SMS_PROVIDER empty to refuse every code`;
  }
  try {
    endpointOf(config.sms.endpoint);
  } catch {
    return `KIVO_SMS_ENDPOINT=${config.sms.endpoint} is no address: give a host name or an http(s):// address`;
  }
  return undefined;
}

/** The endpoint setting as the SDKs take it: host (with port) and scheme; undefined for the provider's own. */
export function endpointOf(setting: string): { host: string; https: boolean } | undefined {
  const text = setting.trim();
  if (text === '') return undefined;
  const url = new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http(s)');
  return { host: url.host, https: url.protocol === 'https:' };
}
