import Constants from 'expo-constants';

/** What the client reads of the app config it was built with (app.config.ts). */
export interface BuiltConfig {
  version?: unknown;
  extra?: unknown;
}

/** The app config built into the app. The browser build takes builtConfig.web.ts, which reads it without expo-constants. */
export function builtConfig(): BuiltConfig | null {
  return Constants.expoConfig;
}
