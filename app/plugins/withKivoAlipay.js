const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * What the app's Alipay module (modules/kivo-alipay) needs of the native projects beside its
 * own code, which autolinking brings in:
 * - iOS: the URL scheme the Alipay app returns to (written into Info.plist as
 *   KivoAlipayReturnScheme for the module, and registered as one of the app's schemes), and the
 *   Alipay app's schemes among those the app may ask about;
 * - Android: the Alipay app among the packages the app may see (Android 11's package visibility),
 *   so that the SDK opens it instead of its web page.
 */

const ALIPAY_ANDROID_PACKAGE = 'com.eg.android.AlipayGphone';
const ALIPAY_IOS_SCHEMES = ['alipay', 'alipays'];
const DEFAULT_RETURN_SCHEME = 'kivoalipay';

function withIosReturnScheme(config, scheme) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.KivoAlipayReturnScheme = scheme;
    const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
    if (!types.some((type) => (type.CFBundleURLSchemes ?? []).includes(scheme))) {
      types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [scheme] });
    }
    plist.CFBundleURLTypes = types;
    const asked = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
    plist.LSApplicationQueriesSchemes = [...new Set([...asked, ...ALIPAY_IOS_SCHEMES])];
    return mod;
  });
}

function withAndroidAlipayVisible(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = Array.isArray(manifest.queries) && manifest.queries.length > 0 ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    const packages = Array.isArray(queries.package) ? queries.package : [];
    if (!packages.some((entry) => entry.$?.['android:name'] === ALIPAY_ANDROID_PACKAGE)) {
      packages.push({ $: { 'android:name': ALIPAY_ANDROID_PACKAGE } });
    }
    queries.package = packages;
    return mod;
  });
}

/** @param {{ returnScheme?: string }} [options] */
function withKivoAlipay(config, options = {}) {
  const scheme = options.returnScheme ?? DEFAULT_RETURN_SCHEME;
  if (!/^[a-z][a-z0-9+.-]*$/i.test(scheme)) throw new Error(`"${scheme}" is no URL scheme for Alipay to return to.`);
  return withAndroidAlipayVisible(withIosReturnScheme(config, scheme));
}

module.exports = withKivoAlipay;
