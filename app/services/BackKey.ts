import { BackHandler, Platform } from 'react-native';

/**
 * One dispatcher for the back key, whatever produced it: Android's hardware key, the browser's
 * back button (see the scene frame and the web back guard) or Escape on the web.
 *
 * Overlays (panels, dialogs, the busy view) add a handler while they are shown; the handler
 * added last is asked first, and the first one that answers true consumes the key. When no
 * overlay takes it, the scene handler (the root scene's rules) gets it.
 */
export type BackKeyHandler = () => boolean;

const overlayHandlers: BackKeyHandler[] = [];
let sceneHandler: BackKeyHandler | null = null;

/** Adds an overlay's handler; the returned function removes it again. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  overlayHandlers.push(handler);
  return () => removeBackKeyHandler(handler);
}

export function removeBackKeyHandler(handler: BackKeyHandler): void {
  const index = overlayHandlers.lastIndexOf(handler);
  if (index >= 0) overlayHandlers.splice(index, 1);
}

/**
 * The handler asked after all overlays: kept apart from them because scenes are mounted (and may
 * show an overlay) before the root's own effects run, which would otherwise put it on top.
 */
export function setSceneBackKeyHandler(handler: BackKeyHandler | null): void {
  sceneHandler = handler;
}

/** Whether an overlay is shown that takes the back key. */
export function hasOverlayBackHandlers(): boolean {
  return overlayHandlers.length > 0;
}

/** Runs the back logic once; answers whether anybody consumed the key. */
export function handleBackKey(): boolean {
  // Copy first: a handler usually removes itself while it runs.
  for (const handler of [...overlayHandlers].reverse()) {
    if (handler()) return true;
  }
  return sceneHandler ? sceneHandler() : false;
}

/**
 * Connects the platform's back keys to the dispatcher: the hardware key on phones, Escape in a
 * browser. Returns the function that disconnects them.
 */
export function attachPlatformBackKey(): () => void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.repeat) handleBackKey();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackKey);
  return () => subscription.remove();
}

const BackKey = {
  addBackKeyHandler,
  removeBackKeyHandler,
  setSceneBackKeyHandler,
  handleBackKey,
  hasOverlayBackHandlers,
  attachPlatformBackKey,
};
export default BackKey;
