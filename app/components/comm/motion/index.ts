// The animations of the first screen (scene stack, tab pager, post button, pull header, top
// layer). Phones run React Native's Animated; the browser build takes index.web.ts, a small
// driver of the same calls, so the first load does not carry Animated's whole library.
export { Animated, Easing } from 'react-native';
