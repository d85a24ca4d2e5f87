import type { BuiltConfig } from './builtConfig';

export type { BuiltConfig } from './builtConfig';

/**
 * The app config built into the app (app.config.ts), read in the browser from the text the web
 * export writes in (babel-preset-expo replaces `process.env.APP_MANIFEST` by the config's public
 * part as JSON; expo-constants reads the same text on the web). Kept out of expo-constants, which
 * the first load would otherwise carry for these few values.
 */
export function builtConfig(): BuiltConfig | null {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    return typeof config === 'object' && config !== null ? (config as BuiltConfig) : null;
  } catch {
    return null;
  }
}
