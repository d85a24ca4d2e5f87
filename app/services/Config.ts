import { Dimensions, Platform } from 'react-native';
import { builtConfig } from './builtConfig';
import { isRecord } from './read';

/**
 * The fixed configuration of the client: server addresses, input limits and the screen size at
 * start. Phones take their settings from the build (app.config.ts `extra`); in a browser the
 * server that served the page writes `window.__KIVO_SETTINGS__` into index.html, so a test
 * server on free ports, or a deployment behind another host name, needs no rebuild.
 */

export const DEFAULT_SOCKET_PORT = 8282;
export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

export interface RuntimeSettings {
  /** Base URL of the API, ending with "/". */
  apiHost: string;
  socketHost: string;
  socketPort: number;
  socketScheme: 'ws' | 'wss';
  passwordSalt: string;
  requestTimeoutMs: number;
  /** The serving server runs in development mode: development screens may be opened. */
  devTools: boolean;
  /** A development server's shorter interval of chat fetching, in ms; null: the standard one. */
  chatPollMs: number | null;
}

export interface SettingsSources {
  platform: string;
  /** `extra` of the app config, as built into the app. */
  extra: unknown;
  /** `window.__KIVO_SETTINGS__` on the web, if the page has it. */
  webSettings: unknown;
  /** The page's origin on the web ("http://host:port"), else null. */
  pageOrigin: string | null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function portOf(value: unknown): number | null {
  const port = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : url + '/';
}

/**
 * The host name of a URL, without port or user info ("[::1]" keeps its brackets). Parsed by hand:
 * React Native's URL does not implement `hostname`.
 */
export function hostNameOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1] : '';
}

export function readSettings({ platform, extra, webSettings, pageOrigin }: SettingsSources): RuntimeSettings {
  const built = isRecord(extra) ? extra : {};
  const web = platform === 'web' && isRecord(webSettings) ? webSettings : {};
  // A phone's release build talks to its server over TLS only (its configuration refuses a
  // plain-http address; an address that is one anyway is taken as its https form).
  const releasePhone = platform !== 'web' && built.release === true;
  const named = withTrailingSlash(
    nonEmptyText(web.apiHost) ??
      (platform === 'web' && pageOrigin ? pageOrigin : null) ??
      nonEmptyText(built.apiHost) ??
      '',
  );
  const apiHost = releasePhone ? named.replace(/^http:/i, 'https:') : named;
  const timeout = built.requestTimeoutMs;
  return {
    apiHost,
    socketHost: hostNameOf(apiHost),
    socketPort: portOf(web.socketPort) ?? portOf(built.socketPort) ?? DEFAULT_SOCKET_PORT,
    socketScheme: releasePhone || /^https:/i.test(apiHost) ? 'wss' : 'ws',
    passwordSalt: typeof built.passwordSalt === 'string' ? built.passwordSalt : '',
    requestTimeoutMs: typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS,
    devTools: web.dev === true,
    chatPollMs: web.dev === true && typeof web.chatPollMs === 'number' && web.chatPollMs >= 100 ? web.chatPollMs : null,
  };
}

function currentSources(): SettingsSources {
  const page = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>) : undefined;
  const location = page && isRecord(page.location) ? page.location : undefined;
  const origin = location && typeof location.origin === 'string' && location.origin !== 'null' ? location.origin : null;
  return {
    platform: Platform.OS,
    extra: builtConfig()?.extra,
    webSettings: page?.__KIVO_SETTINGS__,
    pageOrigin: origin,
  };
}

const settings = readSettings(currentSources());
const startWindow = Dimensions.get('window');

const Config = {
  net: {
    API_HOST: settings.apiHost,
  },
  deviceWidth: startWindow.width,
  deviceHeight: startWindow.height,
  passwordLength: { min: 6, max: 32 },
  MAX_LENGTH_DEF: { school: 20, nickName: 12, major: 10, phone: 11, goodness: 120 },
  UPLOAD_IMAGE_LIMIT: { MAX: 4194304 },
  socket: {
    url: settings.socketHost,
    port: settings.socketPort,
    scheme: settings.socketScheme,
  },
  /** Appended to every password before hashing; the server knows the same text. */
  passwordSalt: settings.passwordSalt,
  /** A request without an answer after this long counts as a transport failure. */
  requestTimeoutMs: settings.requestTimeoutMs,
  devTools: settings.devTools,
  chatPollMs: settings.chatPollMs,
};

export default Config;
