import Constants from 'expo-constants';

/**
 * The `extra` settings built into the app (app.config.ts). The browser build takes
 * builtExtra.web.ts, which reads them without expo-constants.
 */
export function builtExtra(): unknown {
  return Constants.expoConfig?.extra;
}
