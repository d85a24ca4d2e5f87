import * as Application from 'expo-application';

/** The installed build's version name on a phone (the browser build takes installedVersion.web.ts). */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion;
}
