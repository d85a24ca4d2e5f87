// The pull header's gesture recogniser. Phones use React Native's PanResponder; the browser build
// takes panResponder.web.ts, a small one of the same reckoning for the callbacks the header uses.
export { PanResponder } from 'react-native';
