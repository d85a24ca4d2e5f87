import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './scenes';

/** What the scene stack tells the components of one scene. */
export interface SceneContextValue {
  navigator: Navigator;
  /** Whether this is the first scene of the stack (the one that is never popped). */
  isFirst: boolean;
  /** Whether this scene is the current (top) one. */
  isTop: boolean;
  /** Grows by one each time the scene became the top scene again after a pop. */
  revealCount: number;
  /** Adds a back-key handler of this scene; returns its removal. */
  addBackAction: (action: () => boolean) => () => void;
}

export const SceneContext = createContext<SceneContextValue | null>(null);

function useScene(): SceneContextValue {
  const scene = useContext(SceneContext);
  if (!scene) throw new Error('Scene hooks work only inside a scene of the navigator');
  return scene;
}

/** The stack handle, for components deep inside a scene. */
export function useNavigator(): Navigator {
  return useScene().navigator;
}

/** Whether the scene holding this component is the current one (true outside any stack). */
export function useIsTopScene(): boolean {
  return useContext(SceneContext)?.isTop ?? true;
}

/**
 * Offers the back key to this scene: `handler` runs when the key is pressed while the scene is
 * current and no overlay took it; it answers true when it handled the key (closed something,
 * popped itself), false to let the stack pop the scene.
 */
export function useOnBack(handler: () => boolean): void {
  // Outside a stack (a screen drawn on its own, as in a test) there is no back key to offer.
  const addBackAction = useContext(SceneContext)?.addBackAction;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => addBackAction?.(() => latest.current()), [addBackAction]);
}

/**
 * Runs `callback` each time the scene becomes the current one again because the scenes above
 * it were popped (not when it is first shown). The scene also draws again at that moment.
 */
export function useSceneReveal(callback: () => void): void {
  const revealCount = useContext(SceneContext)?.revealCount ?? 0;
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const seen = useRef(revealCount);
  useEffect(() => {
    if (revealCount === seen.current) return;
    seen.current = revealCount;
    latest.current();
  }, [revealCount]);
}
