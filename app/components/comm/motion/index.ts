// The animation calls of the screen the app starts on (scene stack, tab pager, post button, pull
// header). Phones take them from Reanimated; the browser build takes index.web.ts, a small driver
// of the same calls, so that its first load does not carry Reanimated (see docs/ARCHITECTURE.md,
// "Motion, gestures and lists"). Everything loaded later imports Reanimated itself.
export {
  default as Animated,
  Easing,
  cancelAnimation,
  makeMutable,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
