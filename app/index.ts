import { AppRegistry } from 'react-native';
import RootScene from './components/main/RootScene';

AppRegistry.registerComponent('kivo_app', () => RootScene);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('kivo_app', { rootTag: document.getElementById('root') });
}
