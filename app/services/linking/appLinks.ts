import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { isRecord } from '../read';

/**
 * The app's links: a path of the app ("/demand/12") as a link others can open, and an opened
 * link back to its path. A link is the web address on the page's own origin, on phones the
 * universal-link host when one is configured (`extra.universalLinkHost`), else the app's scheme
 * ("kivo://demand/12").
 */

export interface LinkSettings {
  /** The app's own URL scheme, without "://". */
  scheme: string;
  /** The host of the app's https links (universal links / app links), or null. */
  universalLinkHost: string | null;
}

const DEFAULT_SCHEME = 'kivo';
const HOST = /^[a-z0-9.-]+(:\d+)?$/i;

/** The settings as built into the app. */
export function linkSettings(): LinkSettings {
  const config = Constants.expoConfig;
  const scheme = typeof config?.scheme === 'string' ? config.scheme : DEFAULT_SCHEME;
  const extra = isRecord(config?.extra) ? config.extra : {};
  const host = typeof extra.universalLinkHost === 'string' ? extra.universalLinkHost.trim() : '';
  return { scheme, universalLinkHost: HOST.test(host) ? host.toLowerCase() : null };
}

/** The page's own origin in a browser ("https://host:port"), else null. */
function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

/** The link that opens `path` ("/demand/12") for whoever receives it. */
export function linkOf(path: string, settings: LinkSettings = linkSettings(), origin = pageOrigin()): string {
  if (origin) return origin + path;
  if (settings.universalLinkHost) return `https://${settings.universalLinkHost}${path}`;
  return `${settings.scheme}://${path.replace(/^\/+/, '')}`;
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/**
 * The app path a link opens, or null when the link is not one of the app's: the scheme's links
 * ("kivo://demand/12", also "kivo:///demand/12") and https links on the universal-link host.
 */
export function pathOfLink(url: string, settings: LinkSettings = linkSettings()): string | null {
  const parts = URL_PARTS.exec(url.trim());
  if (!parts) return null;
  const [, scheme, host, rest] = parts;
  const path = rest.startsWith('/') || rest === '' ? rest : '/' + rest;
  if (scheme.toLowerCase() === settings.scheme.toLowerCase()) {
    return host === '' ? path || '/' : `/${host}${path}`;
  }
  const secure = scheme.toLowerCase() === 'https';
  if (secure && settings.universalLinkHost && host.toLowerCase() === settings.universalLinkHost) return path || '/';
  return null;
}
