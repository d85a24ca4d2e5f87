// The view under which gestures are recognised: the gesture library's root view on phones. The
// browser build takes gestureRoot.web.ts: there the library needs no root, and the first screen's
// load does not carry it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
