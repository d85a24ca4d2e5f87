// The root's safe-area provider. The browser build takes safeAreaProvider.web.ts.
export { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
