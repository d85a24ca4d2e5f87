// Contract stub: replaced by the overlay work. Signature is binding.
export interface DialogButton {
  text: string;
  onPress?: () => void;
}
export interface DialogOptions {
  title?: string;
  message?: string;
  /** Drawn in the given order, left to right. */
  buttons: DialogButton[];
}
export function showDialog(_options: DialogOptions): void {}
const Dialog = { show: showDialog };
export default Dialog;
