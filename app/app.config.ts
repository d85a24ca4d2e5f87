import type { ExpoConfig } from 'expo/config';

// Settings the client reads at run time through Config. On the web the server that
// serves the app can override them per deployment (see services/Config).

// The https host of the app's links on phones (universal links / verified app links); without
// one, phones open and share links by the scheme ("kivo://demand/12").
const universalLinkHost = process.env.KIVO_UNIVERSAL_LINK_HOST?.trim() || undefined;

const config: ExpoConfig = {
  name: 'Kivo',
  slug: 'kivo',
  scheme: 'kivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.kivo.app',
    ...(universalLinkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: universalLinkHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  ios: {
    bundleIdentifier: 'com.kivo.app',
    supportsTablet: false,
    ...(universalLinkHost ? { associatedDomains: [`applinks:${universalLinkHost}`] } : {}),
  },
  // Push notifications on phones (icons, channels, entitlements at prebuild); nothing on the web.
  plugins: ['expo-notifications'],
  web: { bundler: 'metro', output: 'single', name: 'Kivo', lang: 'zh-CN', favicon: './assets/favicon.png' },
  // The web export splits at every lazily loaded scene; code that several of them share goes into
  // chunks fetched with the first scene that needs it, not into one common file loaded at start.
  experiments: { chunking: { mode: 'granular' } },
  extra: {
    apiHost: process.env.KIVO_API_HOST ?? 'http://localhost:8080/',
    socketPort: Number(process.env.KIVO_SOCKET_PORT ?? 8282),
    passwordSalt: process.env.KIVO_PASSWORD_SALT ?? 'kivo#Dev!Salt$2026ab',
    requestTimeoutMs: 20000,
    universalLinkHost,
    sentryDsn: process.env.KIVO_SENTRY_DSN ?? '',
  },
};

export default config;
