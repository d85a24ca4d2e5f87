import { Keyboard } from 'react-native';
import Dialog from '../comm/Dialog';
import { useNavigator, useOnBack } from '../main/sceneHooks';

export interface LeaveGuard {
  /** The form holds something worth asking about. */
  hasContent: () => boolean;
  /** Handled first (an open panel closes); true when it took the key. */
  before?: () => boolean;
  title: string;
  message: string;
  /** The leave button first, then the stay button. */
  buttons: [string, string];
  /** Runs before the form closes after the user chose to leave (temporary pictures go). */
  onLeave: () => void;
}

/**
 * Asks before a filled form is thrown away, for the back key and the header's back arrow alike.
 * Gives the arrow's action.
 */
export function useLeaveGuard(guard: LeaveGuard): () => void {
  const navigator = useNavigator();
  const ask = (): boolean => {
    Keyboard.dismiss();
    if (guard.before?.()) return true;
    if (!guard.hasContent()) return false;
    Dialog.show({
      title: guard.title,
      message: guard.message,
      buttons: [
        {
          text: guard.buttons[0],
          onPress: () => {
            guard.onLeave();
            navigator.pop();
          },
        },
        { text: guard.buttons[1] },
      ],
    });
    return true;
  };
  useOnBack(ask);
  return () => {
    if (!ask()) navigator.pop();
  };
}
