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

type ToastLibrary = typeof import('react-native-root-toast').default;

// The toast library comes with the first toast, not with the first load of the app.
let library: Promise<ToastLibrary> | null = null;
function toastLibrary(): Promise<ToastLibrary> {
  library ??= import('react-native-root-toast').then(
    (module) => module.default,
    (error: unknown) => {
      library = null; // a lost connection: the next toast tries again
      throw error;
    },
  );
  return library;
}

/** Shows a short message above everything; the one way the app shows toasts. */
export function showToast(text: string, options: ToastOptions = {}): void {
  toastLibrary().then(
    (RootToast) => show(RootToast, text, options),
    () => undefined,
  );
}

function show(RootToast: ToastLibrary, text: string, options: ToastOptions): void {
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
