/**
 * What a phone build is made for, read from the environment of `expo config` / `expo prebuild` /
 * EAS Build (app/eas.json's profiles set it):
 * - KIVO_BUILD: "release" for a build that goes to users (the production profile), else a
 *   development build;
 * - KIVO_API_HOST: the server's address; a release build talks https only, so a plain-http or
 *   missing address stops its configuration;
 * - KIVO_EAS_PROJECT_ID: the EAS project Expo's push service files the phone's token under;
 * - KIVO_GOOGLE_SERVICES_FILE: Android's google-services.json (Firebase Cloud Messaging).
 */

const DEVELOPMENT_API_HOST = 'http://localhost:8080/';

/** A setting's text, or undefined when it is missing or blank. */
function textOf(value) {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ release: boolean, apiHost: string, easProjectId: string | undefined, googleServicesFile: string | undefined }}
 */
function buildSettings(env) {
  const build = textOf(env.KIVO_BUILD) ?? 'development';
  if (build !== 'release' && build !== 'development') {
    throw new Error(`KIVO_BUILD must be "release" or "development", not "${build}".`);
  }
  const release = build === 'release';
  const apiHost = textOf(env.KIVO_API_HOST) ?? (release ? undefined : DEVELOPMENT_API_HOST);
  if (release && !(apiHost && /^https:\/\/[^/?#\s]+/i.test(apiHost))) {
    throw new Error(
      `A release build (KIVO_BUILD=release) needs an https:// KIVO_API_HOST, ${apiHost ? `not "${apiHost}"` : 'and none is set'}.`,
    );
  }
  return {
    release,
    apiHost,
    easProjectId: textOf(env.KIVO_EAS_PROJECT_ID),
    googleServicesFile: textOf(env.KIVO_GOOGLE_SERVICES_FILE),
  };
}

module.exports = { buildSettings, DEVELOPMENT_API_HOST };
