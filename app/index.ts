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
