import { color } from '../../theme';

/**
 * In a browser, focus is drawn in the app's own colours instead of the browser's outline: a text
 * field gets an accent underline, and a control reached by the keyboard an accent ring. A mouse
 * or touch focus on a control draws nothing, as on a phone.
 */
export function installWebFocusStyle(doc: Document): void {
  if (doc.getElementById('kivo-focus')) return;
  const style = doc.createElement('style');
  style.id = 'kivo-focus';
  style.textContent = [
    `input:focus, textarea:focus { outline: none; box-shadow: inset 0 -2px 0 ${color.focusRing}; }`,
    // Links (a demand card) are focusable without a tabindex of their own.
    `[tabindex]:focus, a[href]:focus { outline: none; }`,
    `[tabindex]:focus-visible, a[href]:focus-visible { outline: 2px solid ${color.focusRing}; outline-offset: 2px; }`,
  ].join('\n');
  doc.head.appendChild(style);
}
