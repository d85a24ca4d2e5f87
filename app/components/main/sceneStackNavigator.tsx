import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { color } from '../../theme';

/**
 * The scenes' navigator on phones: the native stack, with the platform's own transitions, the
 * iOS swipe back and Android's predictive back; covered scenes are native screens beneath the
 * top one, outside the screen reader's reach.
 */
export const createSceneStackNavigator = createNativeStackNavigator;

export const SCENE_SCREEN_OPTIONS = {
  // Every scene draws its own title bar.
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: color.background },
} as const;
