// In the browser the gesture library needs no root view (see gestureRoot.ts): a plain view.
export { View as GestureRoot } from 'react-native';
