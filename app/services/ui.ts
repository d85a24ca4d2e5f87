/**
 * What the services may show, filled by the screen layer when the app starts (the root scene).
 * Services sit beneath the screens and never import them; they ask through these slots, and
 * while a slot is empty (before the start, or in a test of a service alone) nothing is shown.
 */

export interface UiDialogButton {
  text: string;
  onPress?: () => void;
}

export interface UiDialog {
  title?: string;
  message?: string;
  buttons: UiDialogButton[];
}

export const ui = {
  /** The name of the scene pushed when somebody has to log in. */
  loginScene: null as string | null,
  /** Shows a dialog with its buttons in order. */
  showDialog: null as ((dialog: UiDialog) => void) | null,
};

export default ui;
