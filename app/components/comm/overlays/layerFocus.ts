import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Where focus goes when a layer of the app (a scene, an overlay) is shown, covered and shown
 * again. In a browser a drawn view is its element, so these work on the page's elements; on
 * phones the screen reader's focus is moved through the platform.
 */

const onWeb = Platform.OS === 'web';

/** A view drawn by React Native (in a browser, the element itself), or a page's element. */
export type DrawnView = HostInstance | HTMLElement | null | undefined;

/** What had focus in a layer when something covered it, by the layer's element. */
const focusBeforeCover = new WeakMap<Element, HTMLElement>();

const CONTROLS =
  'a,button,input,textarea,select,[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="menuitem"]';

/**
 * Puts the keyboard focus (browser) or the screen reader's focus (phones) on a view. An element
 * that takes no focus of its own is made focusable by script only, outside the Tab order.
 */
export function moveFocusTo(view: DrawnView): void {
  if (!view) return;
  if (!onWeb) {
    // Typed for the host instances the renderer hands out; a ref of a view is one.
    AccessibilityInfo.sendAccessibilityEvent(
      view as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
    return;
  }
  const element = view as unknown as HTMLElement;
  if (!element.hasAttribute('tabindex') && !element.matches(CONTROLS)) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * A layer's title: its first heading, or else its first text that is not part of a control
 * (the text of a title bar, after its back arrow).
 */
export function titleOf(layer: HTMLElement): HTMLElement | null {
  const heading = layer.querySelector<HTMLElement>('[role="heading"],h1,h2,h3,h4,h5,h6');
  if (heading) return heading;
  const texts = layer.ownerDocument.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim()) continue;
    if (element.closest(CONTROLS) || element.closest('[aria-hidden="true"]')) continue;
    return element;
  }
  return null;
}

/** Where focus enters a scene: its title, or, in a scene without one (the login), its first field. */
export function sceneEntryOf(layer: HTMLElement): HTMLElement | null {
  return titleOf(layer) ?? layer.querySelector<HTMLElement>('input:not([type="hidden"]),textarea');
}

function holdsFocus(layer: HTMLElement): boolean {
  const active = layer.ownerDocument.activeElement;
  return active !== null && active !== layer.ownerDocument.body && layer.contains(active);
}

/**
 * Focuses what `find` answers in a layer just shown, once it is drawn (a scene's code may still
 * be on its way), unless the focus is in the layer already (a field that focuses itself).
 * Answers the call that stops waiting.
 */
export function focusWhenDrawn(layer: HTMLElement, find: (layer: HTMLElement) => HTMLElement | null): () => void {
  const attempt = () => {
    // Covered meanwhile: it is given the focus back when shown again instead.
    if (layer.inert || holdsFocus(layer)) return true;
    const target = find(layer);
    if (!target) return false;
    moveFocusTo(target);
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}

/** The layer is covered now: it keeps what had focus in it and leaves the keyboard's reach. */
export function coverLayer(layer: HTMLElement): void {
  const active = layer.ownerDocument.activeElement;
  if (active instanceof HTMLElement && holdsFocus(layer)) focusBeforeCover.set(layer, active);
  layer.inert = true;
}

/**
 * The layer is shown again: focus goes back to what had it when the layer was covered (what
 * opened the scene or overlay that has gone), else to `fallback`. An element still covered by
 * another layer is handed to that layer, to be focused when it is shown in its turn.
 */
export function uncoverLayer(layer: HTMLElement, fallback?: (layer: HTMLElement) => HTMLElement | null): void {
  layer.inert = false;
  const before = focusBeforeCover.get(layer);
  focusBeforeCover.delete(layer);
  if (before?.isConnected && layer.contains(before)) {
    const stillCovered = before.closest('[inert]');
    if (!stillCovered) moveFocusTo(before);
    else if (!focusBeforeCover.has(stillCovered)) focusBeforeCover.set(stillCovered, before);
    return;
  }
  if (holdsFocus(layer)) return;
  const target = fallback?.(layer);
  if (target) moveFocusTo(target);
}

/** Where focus enters an overlay: the dialog it is, or else its first control. */
export function entryOf(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>('[role="dialog"],[role="alertdialog"]') ??
    layer.querySelector<HTMLElement>('[tabindex]:not([tabindex="-1"]),a[href],button,input,textarea,select')
  );
}

/**
 * While the layer is shown, a focused control of it that is taken away (a button replaced once
 * the data changes) leaves the focus to `entry` rather than to the page's start. Answers the
 * call that stops watching.
 */
export function keepFocusIn(layer: HTMLElement, entry: (layer: HTMLElement) => HTMLElement | null): () => void {
  let last: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target instanceof Element ? event.target : null;
  };
  const observer = new MutationObserver(() => {
    if (!last || last.isConnected || layer.inert) return;
    last = null;
    const active = layer.ownerDocument.activeElement;
    if (active && active !== layer.ownerDocument.body) return;
    const target = entry(layer);
    if (target) moveFocusTo(target);
  });
  layer.addEventListener('focusin', onFocusIn);
  observer.observe(layer, { childList: true, subtree: true });
  return () => {
    layer.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}
