import { Platform } from 'react-native';
import Config from '../../../services/Config';

// Kept apart from the screen, which loads only when it is opened.

/** The address in the browser that opens the picture samples instead of the app. */
export const PICTURE_SAMPLES_HASH = '#dev-pictures';

/** Only a development server's page may open it. */
export function wantsPictureSamples(): boolean {
  return (
    Config.devTools &&
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    window.location.hash === PICTURE_SAMPLES_HASH
  );
}
