import type { ExpoConfig } from 'expo/config';
import { buildSettings } from './plugins/buildSettings';

// Settings the client reads at run time through Config. On the web the server that
// serves the app can override them per deployment (see services/Config).

// What this build is for (app/eas.json's profiles set it; see plugins/buildSettings.js). A build
// that cannot be made as asked (a release build with a plain-http server address) stops here,
// with the reason as its one line of output.
function settingsOrStop(): ReturnType<typeof buildSettings> {
  try {
    return buildSettings(process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

const build = settingsOrStop();

// The https host of the app's links on phones (universal links / verified app links); without
// one, phones open and share links by the scheme ("kivo://demand/12").
const universalLinkHost = process.env.KIVO_UNIVERSAL_LINK_HOST?.trim() || undefined;

const BRAND_RED = '#e4393c';

const config: ExpoConfig = {
  name: 'Kivo',
  slug: 'kivo',
  scheme: 'kivo',
  version: '1.0.0',
  orientation: 'portrait',
  // Applied on Android through expo-system-ui; the app draws its own light screens.
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: '#ffffff',
  android: {
    package: 'com.kivo.app',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
    // Drawing over other apps is for the development menu of debug builds, which ask for it in
    // their own manifest; the app asks for it nowhere.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    // The system's back gesture goes through the activity's back dispatcher, where React Native's
    // own callback hands it to `BackHandler` (the app's back key dispatcher) as before; left off,
    // the manifest would opt out, which Android 16 no longer honours for apps aiming at it.
    predictiveBackGestureEnabled: true,
    ...(build.googleServicesFile ? { googleServicesFile: build.googleServicesFile } : {}),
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
    infoPlist: { CFBundleDevelopmentRegion: 'zh_CN' },
    ...(universalLinkHost ? { associatedDomains: [`applinks:${universalLinkHost}`] } : {}),
  },
  plugins: [
    // Push notifications on phones (icons, channels, entitlements at prebuild); nothing on the web.
    // Release builds are signed for Apple's production push service.
    ['expo-notifications', { mode: build.release ? 'production' : 'development', color: BRAND_RED }],
    // Pictures come from the camera and the photo library, never with sound.
    [
      'expo-image-picker',
      {
        photosPermission: '允许 Kivo 访问你的相册,以便选择图片上传作品、发布需求或更换头像',
        cameraPermission: '允许 Kivo 使用你的相机,以便拍照上传作品、发布需求或更换头像',
        microphonePermission: false,
      },
    ],
    ['expo-splash-screen', { image: './assets/icon.png', imageWidth: 160, backgroundColor: '#ffffff' }],
    'expo-system-ui',
    './plugins/withKivoAlipay',
  ],
  web: { bundler: 'metro', output: 'single', name: 'Kivo', lang: 'zh-CN', favicon: './assets/favicon.png' },
  // The web export splits at every lazily loaded scene; code that several of them share goes into
  // chunks fetched with the first scene that needs it, not into one common file loaded at start.
  experiments: { chunking: { mode: 'granular' } },
  extra: {
    apiHost: build.apiHost,
    socketPort: Number(process.env.KIVO_SOCKET_PORT ?? 8282),
    passwordSalt: process.env.KIVO_PASSWORD_SALT ?? 'kivo#Dev!Salt$2026ab',
    requestTimeoutMs: 20000,
    universalLinkHost,
    /** A release build: the client speaks https and wss only. */
    release: build.release,
    ...(build.easProjectId ? { eas: { projectId: build.easProjectId } } : {}),
    sentryDsn: process.env.KIVO_SENTRY_DSN ?? '',
  },
};

export default config;
