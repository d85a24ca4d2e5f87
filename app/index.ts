// Expo's own start-up first: among it the loader of the web export's chunks, which every scene
// loaded on first use needs (no library of the first screen brings it along any more).
import 'expo';
import { AppRegistry, Platform, type RootTag } from 'react-native';
import RootScene from './components/main/RootScene';
import { installWebFocusStyle } from './components/main/webFocusStyle';

AppRegistry.registerComponent('kivo_app', () => RootScene);

// In the browser nothing native starts the registered component: mount it ourselves.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  installWebFocusStyle(document);
  const rootTag = document.getElementById('root');
  // react-native-web takes the DOM node as the root tag; the native typing only knows numbers.
  if (rootTag) AppRegistry.runApplication('kivo_app', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
}
