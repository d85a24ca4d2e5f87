import path from 'node:path';

/** Server settings, read once from the environment. */
export interface ServerConfig {
  /** HTTP port of the API and the web app; 0 picks a free one. */
  port: number;
  /** Port of the chat socket; 0 picks a free one. */
  socketPort: number;
  host: string;
  /** Folder of the database, uploaded files and generated secrets. */
  dataDir: string;
  /** Development mode: the SMS sink, the payment sandbox and the reset hook. */
  dev: boolean;
  /** Folder of the exported web app; served at "/" when it exists. */
  webDir: string;
  /** Shared with the client: the salt it appends before hashing a password. */
  passwordSalt: string;
  /** Base address the server is reached at from outside, for notify URLs; derived from the request when empty. */
  publicUrl: string;
  /** Alipay's open API gateway; empty: Alipay's production one (alipay-sdk's default). */
  alipayGateway: string;
  /** API base URL to hand to the web client; empty means "the page's own origin". */
  clientApiHost: string;
  /** Fill a new, empty database with the demo marketplace. */
  seedDemo: boolean;
  /** Server log level (pino's): "warn" shows failures only; request lines never carry tokens. */
  logLevel: string;
  /**
   * Alipay payments (on unless KIVO_PAYMENTS=off). Outside development mode they need the real
   * keys in <data>/alipay, or the server does not start.
   */
  payments: boolean;
  /**
   * Which proxies' X-Forwarded-For to believe for the client address the limits count
   * (KIVO_TRUST_PROXY: a hop count, or addresses/CIDRs, comma-separated); none by default.
   */
  trustProxy: false | string[] | ((address: string, hop: number) => boolean);
  /** Development fault mode: chosen routes answer badly (see dev/faults.ts); empty, off. */
  faults: string;
  /** How much guessing and code-sending one phone or one client address is allowed. */
  limits: AbuseLimits;
  /** Development only: the web client's interval of chat fetching, in ms (0: its standard one). */
  chatPollMs: number;
  /**
   * Where pushes to phones go (KIVO_PUSH): "dev" keeps them for `GET /__dev/push` (the default
   * in development mode), "expo" sends them through Expo's push service, "off" (the default
   * otherwise) sends none. Empty: the default.
   */
  push: string;
  /** The Expo access token for "expo" pushes (KIVO_EXPO_ACCESS_TOKEN); never logged. */
  expoAccessToken: string;
  /**
   * PostgreSQL to keep the data in (KIVO_DATABASE_URL, `postgres://…`), shared by every
   * instance; empty: the embedded SQLite file in the data folder.
   */
  databaseUrl: string;
  /**
   * Redis shared by the instances (KIVO_REDIS_URL, `redis://…`): chat delivery across them,
   * the abuse counters, and word of changed public answers. Empty: all of it in this process.
   */
  redisUrl: string;
  /** Start of every Redis key and channel name (KIVO_REDIS_PREFIX), so deployments can share one Redis. */
  redisPrefix: string;
  /**
   * Folder of the uploaded pictures (KIVO_UPLOAD_DIR); empty: `<data>/uploads`. Instances
   * behind one address all point it at one shared folder.
   */
  uploadDir: string;
  /**
   * Secrets given by the operator (KIVO_TOKEN_SECRET, KIVO_SMS_SECRET, KIVO_PICTURE_SECRET):
   * base64 of at least 32 bytes, as in the data folder's files. Empty: made once and kept (see
   * shared/sharedSecrets.ts). Never logged.
   */
  secrets: SecretSettings;
  /** Where the SMS codes go: the provider and its account (KIVO_SMS_*); the keys are never logged. */
  sms: SmsSettings;
  /**
   * The bearer token that lets a scraper read `/metrics` (KIVO_METRICS_TOKEN). Empty: the metrics
   * are served in development mode only. Never logged.
   */
  metricsToken: string;
  /** Where errors are reported (KIVO_SENTRY_DSN, Sentry's DSN); empty: nowhere. */
  sentryDsn: string;
}

/**
 * The SMS provider and what it needs. `provider` (KIVO_SMS_PROVIDER) is "dev" (codes kept for the
 * development hook, development mode only), "aliyun" or "tencent"; empty: "dev" in development
 * mode, none otherwise (every code is refused). Both providers need the key pair, the sign name
 * and the template; Tencent also its SMS app id.
 */
export interface SmsSettings {
  provider: string;
  /** KIVO_SMS_KEY_ID: Aliyun's AccessKey ID, Tencent's SecretId. */
  keyId: string;
  /** KIVO_SMS_KEY_SECRET: Aliyun's AccessKey secret, Tencent's SecretKey. */
  keySecret: string;
  /** KIVO_SMS_SIGN_NAME: the approved signature shown before the text. */
  signName: string;
  /** KIVO_SMS_TEMPLATE: the approved code template (Aliyun's TemplateCode, Tencent's TemplateId) with one parameter, the code. */
  template: string;
  /** KIVO_SMS_APP_ID: Tencent's SmsSdkAppId. */
  appId: string;
  /** KIVO_SMS_REGION: Tencent's region (default ap-guangzhou). */
  region: string;
  /** KIVO_SMS_ENDPOINT: the provider's API address, `host` or `http(s)://host:port`; empty: the provider's own. */
  endpoint: string;
}

/** The secrets every instance must share, each as its setting gives it (empty: none given). */
export interface SecretSettings {
  /** Signs the bearer tokens. */
  token: string;
  /** Keys the HMAC of the SMS codes kept in the database. */
  sms: string;
  /** Signs the addresses of private pictures. */
  picture: string;
}

/**
 * Sized for a person: a few wrong passwords, a handful of codes. Tests that log in or ask for
 * codes many times from one address raise them; tests of the limits lower them.
 */
export interface AbuseLimits {
  /** Wrong passwords for one phone before the pauses start. */
  loginFailuresPerPhone: number;
  /** Wrong logins from one client address (any phones) before the pauses start. */
  loginFailuresPerClient: number;
  /** Login requests one client address may send a minute, right or wrong. */
  loginsPerClientPerMinute: number;
  /** SMS codes one client address may ask for an hour, for any phones. */
  smsPerClientPerHour: number;
}

export const DEFAULT_LIMITS: AbuseLimits = {
  loginFailuresPerPhone: 5,
  loginFailuresPerClient: 20,
  loginsPerClientPerMinute: 60,
  smsPerClientPerHour: 20,
};

const here = path.dirname(new URL(import.meta.url).pathname);

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const num = (v: string | undefined, d: number) => (v === undefined || v === '' ? d : Number(v));
  return {
    port: num(env.PORT, 8080),
    socketPort: num(env.KIVO_SOCKET_PORT, 8282),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.KIVO_DATA_DIR ?? './data'),
    dev: env.KIVO_DEV === '1',
    webDir: path.resolve(env.KIVO_WEB_DIR ?? path.join(here, '../../app/dist')),
    passwordSalt: env.KIVO_PASSWORD_SALT ?? 'kivo#Dev!Salt$2026ab',
    publicUrl: env.KIVO_PUBLIC_URL ?? '',
    alipayGateway: env.KIVO_ALIPAY_GATEWAY ?? '',
    clientApiHost: env.KIVO_CLIENT_API_HOST ?? '',
    seedDemo: (env.KIVO_SEED ?? env.KIVO_DEV) === '1',
    logLevel: env.KIVO_LOG_LEVEL ?? 'warn',
    payments: env.KIVO_PAYMENTS !== 'off',
    faults: env.KIVO_FAULTS ?? '',
    trustProxy: trustProxyOf(env.KIVO_TRUST_PROXY),
    limits: { ...DEFAULT_LIMITS },
    chatPollMs: num(env.KIVO_CHAT_POLL_MS, 0),
    push: env.KIVO_PUSH ?? '',
    expoAccessToken: env.KIVO_EXPO_ACCESS_TOKEN ?? '',
    databaseUrl: env.KIVO_DATABASE_URL ?? '',
    redisUrl: env.KIVO_REDIS_URL ?? '',
    redisPrefix: env.KIVO_REDIS_PREFIX || 'kivo:',
    uploadDir: env.KIVO_UPLOAD_DIR ? path.resolve(env.KIVO_UPLOAD_DIR) : '',
    metricsToken: env.KIVO_METRICS_TOKEN ?? '',
    sentryDsn: env.KIVO_SENTRY_DSN ?? '',
    secrets: {
      token: env.KIVO_TOKEN_SECRET ?? '',
      sms: env.KIVO_SMS_SECRET ?? '',
      picture: env.KIVO_PICTURE_SECRET ?? '',
    },
    sms: {
      provider: env.KIVO_SMS_PROVIDER ?? '',
      keyId: env.KIVO_SMS_KEY_ID ?? '',
      keySecret: env.KIVO_SMS_KEY_SECRET ?? '',
      signName: env.KIVO_SMS_SIGN_NAME ?? '',
      template: env.KIVO_SMS_TEMPLATE ?? '',
      appId: env.KIVO_SMS_APP_ID ?? '',
      region: env.KIVO_SMS_REGION || 'ap-guangzhou',
      endpoint: env.KIVO_SMS_ENDPOINT ?? '',
    },
  };
}

/** Where the uploaded pictures are kept: the setting, else the data folder's "uploads". */
export function uploadDirOf(config: Pick<ServerConfig, 'dataDir' | 'uploadDir'>): string {
  return config.uploadDir || path.join(config.dataDir, 'uploads');
}

function trustProxyOf(setting: string | undefined): ServerConfig['trustProxy'] {
  const text = setting?.trim() ?? '';
  if (text === '') return false;
  if (/^\d+$/.test(text)) return (_address, hop) => hop < Number(text);
  return text.split(',').map((s) => s.trim());
}
