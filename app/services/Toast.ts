import RootToast from 'react-native-root-toast';
import ToastPosition from './ToastPosition';

export interface ToastOptions {
  /** A ToastPosition value (signed distance); BOTTOM by default. */
  position?: number;
  /** Milliseconds; Toast.SHORT (2000) by default. */
  duration?: number;
  /** Runs once the toast has disappeared. */
  onHidden?: () => void;
}

export const SHORT = 2000;
export const LONG = 3500;

/** Shows a short message above everything; the one way the app shows toasts. */
export function showToast(text: string, options: ToastOptions = {}): void {
  RootToast.show(text, {
    position: options.position ?? ToastPosition.BOTTOM,
    duration: options.duration ?? SHORT,
    onHidden: options.onHidden,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}

const Toast = { show: showToast, SHORT, LONG };
export default Toast;
