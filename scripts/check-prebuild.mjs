// Proves the phone configuration without a device: generates the native projects of a release
// build with `expo prebuild --no-install` in a temporary copy of the app, and checks what a phone
// would start, link and ask for. Nothing here compiles them (that needs the Android SDK and
// Xcode). Also checks that a release build refuses a plain-http server address.
// Run with `node scripts/with-node.mjs node scripts/check-prebuild.mjs`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');
const autolinkingCli = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');

const RELEASE_ENV = { KIVO_BUILD: 'release', KIVO_API_HOST: 'https://api.kivo.invalid/' };
/** What the app's own config never leaves in the copy: generated and installed folders. */
const NOT_COPIED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, out: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** The one file under `dir` whose path ends so (the generated folders carry the app's name). */
function find(dir, ending) {
  const hits = fs.readdirSync(dir, { recursive: true }).filter((p) => String(p).endsWith(ending));
  if (hits.length !== 1) throw new Error(`expected one ${ending} under ${dir}, found ${hits.length}`);
  return path.join(dir, String(hits[0]));
}

/** A plist <key>name</key> followed by its <string> value, or null. */
function plistString(plist, name) {
  const match = new RegExp(`<key>${name}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match ? match[1] : null;
}

const CJK = /[\u4e00-\u9fff]/;

function main() {
  const failures = [];
  const check = (name, ok, detail = '') => {
    console.log(`${ok ? '✔' : '✖'} ${name}${ok || !detail ? '' : `: ${detail}`}`);
    if (!ok) failures.push(name);
  };

  const refused = run(expoCli, ['config', '--json'], appDir, {
    KIVO_BUILD: 'release',
    KIVO_API_HOST: 'http://api.kivo.invalid/',
  });
  const sentence = refused.out.trim();
  check(
    'a release build refuses a plain-http server address in one sentence',
    refused.status !== 0 && sentence.split('\n').length === 1 && sentence.includes('https://'),
    `exit ${refused.status}, said: ${sentence.slice(0, 300)}`,
  );

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-prebuild-'));
  try {
    const copy = path.join(work, 'app');
    fs.cpSync(appDir, copy, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(path.basename(source)) || path.dirname(source) !== appDir,
    });
    // The copy resolves the workspace's packages as the app does.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

    const prebuild = run(expoCli, ['prebuild', '--no-install', '--clean'], copy, RELEASE_ENV);
    check('expo prebuild --no-install generates both projects', prebuild.status === 0, prebuild.out.slice(-2000));
    if (prebuild.status !== 0) return failures;

    const android = path.join(copy, 'android');
    const ios = path.join(copy, 'ios');
    const startName = /NATIVE_START_NAME = '([^']+)'/.exec(read(path.join(appDir, 'components/main/startApp.ts')))?.[1];

    // Started component: Android's MainActivity names it; iOS takes Expo's default unless the
    // app delegate overrides it.
    const mainActivity = read(find(android, 'MainActivity.kt'));
    const androidName = /getMainComponentName\(\):\s*String\s*=\s*"([^"]+)"/.exec(mainActivity)?.[1];
    check(
      'Android starts the component the app registers',
      !!startName && androidName === startName,
      `starts "${androidName}", registered "${startName}"`,
    );
    const delegates = read(find(ios, 'AppDelegate.swift')) + read(find(ios, 'SceneDelegate.swift'));
    const override = /reactNativeFactoryModuleName[^"]*"([^"]+)"/.exec(delegates)?.[1];
    const expoDefault = /reactNativeFactoryModuleName: String \{\s*return "([^"]+)"/.exec(
      read(path.join(root, 'node_modules/expo/ios/Expo/ExpoReactNativeFactoryProvider.swift')),
    )?.[1];
    const iosName = override ?? expoDefault;
    check(
      'iOS starts the component the app registers',
      !!startName && iosName === startName,
      `starts "${iosName}", registered "${startName}"`,
    );

    // Linked modules, as the projects' autolinking finds them at build time.
    for (const [platform, label] of [
      ['android', 'Android'],
      ['apple', 'iOS'],
    ]) {
      const resolved = run(autolinkingCli, ['resolve', '--platform', platform, '--json'], copy, RELEASE_ENV);
      let names = [];
      try {
        names = JSON.parse(resolved.out.slice(resolved.out.indexOf('{'))).modules.map((m) => m.packageName);
      } catch {
        names = [];
      }
      check(`${label} links the payment module`, names.includes('kivo-alipay'), resolved.out.slice(0, 300));
      check(`${label} links the notification module`, names.includes('expo-notifications'));
    }

    const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
    const debugManifest = read(path.join(android, 'app/src/debug/AndroidManifest.xml'));
    check(
      'Android: the notification plugin ran',
      manifest.includes('expo.modules.notifications.default_notification_color'),
    );
    check(
      'Android: the Alipay app is visible to the payment SDK',
      manifest.includes('<package android:name="com.eg.android.AlipayGphone"/>'),
    );
    check(
      'Android asks for no microphone',
      /<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"\/>/.test(manifest) &&
        (manifest.match(/android\.permission\.RECORD_AUDIO/g) ?? []).length === 1,
    );
    check(
      'Android asks to draw over other apps in debug builds only',
      manifest.includes('<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>'),
    );
    check(
      'Android: the back gesture is predictive (the back dispatcher, not onBackPressed alone)',
      /<application [^>]*android:enableOnBackInvokedCallback="true"/.test(manifest),
    );
    check('Android: the release manifest allows no cleartext', !/usesCleartextTraffic="true"/.test(manifest));
    check('Android: cleartext stays in debug builds', /usesCleartextTraffic="true"/.test(debugManifest));

    const plist = read(find(ios, 'Info.plist'));
    const entitlements = read(find(ios, '.entitlements'));
    check(
      'iOS: release builds use the production push service',
      plistString(entitlements, 'aps-environment') === 'production',
      entitlements,
    );
    const scheme = plistString(plist, 'KivoAlipayReturnScheme');
    check(
      'iOS: Alipay returns to a scheme of the app',
      !!scheme && plist.includes(`<string>${scheme}</string>`) && /<string>alipays<\/string>/.test(plist),
    );
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const text = plistString(plist, key);
      check(`iOS: ${key} is Chinese`, !!text && CJK.test(text) && !/Allow/.test(text), String(text));
    }
    check('iOS asks for no microphone', !plist.includes('NSMicrophoneUsageDescription'));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return failures;
}

const failures = main();
if (failures.length > 0) {
  console.error(`${failures.length} check(s) of the generated native projects failed.`);
  process.exit(1);
}
console.log('The generated native projects are as the app needs them.');
