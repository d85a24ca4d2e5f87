import { useEffect } from 'react';
import HandlerRegistry, { LOADING_VIEW_KEY } from '../comm/overlays/HandlerRegistry';
import LoadingView from '../comm/overlays/LoadingView';

/**
 * Shows the blocking busy indicator and answers the way to take away this one only: an answer
 * that comes after another screen put up its own indicator leaves that one on screen.
 */
export function showBusy(label: string): () => void {
  const mine = LoadingView.show({ type: 'overlay', label });
  return () => {
    if (HandlerRegistry.getInstance().get(LOADING_VIEW_KEY) === mine) LoadingView.hide();
  };
}

/** The busy indicator while `busy` holds; taken away when it ends or the screen goes. */
export function useBusyOverlay(busy: boolean, label: string): void {
  useEffect(() => (busy ? showBusy(label) : undefined), [busy, label]);
}
