// The browser's safe-area provider: the library's own provider module rather than its index, which
// also brings SafeAreaView, drawn by no part of the first screen. Scenes loaded later import the
// index, which re-exports this same module, so they read the same contexts.
// @ts-expect-error -- the library ships typings for its index only (see safeAreaProvider.ts)
export { SafeAreaProvider } from 'react-native-safe-area-context/lib/module/SafeAreaContext';

/** A browser reports no window metrics ahead of the first drawing (the library's own answer there). */
export const initialWindowMetrics = null;
