import { showToast } from '../../../services/Toast';
import ToastPosition from '../../../services/ToastPosition';
import type { Result } from '../../../services/api/result';
import LoadingView, { type LoadingOptions } from '../../comm/overlays/LoadingView';
import { demandChanged } from '../../../hooks/demandQueries';

/** The steps the operations of the detail's cards and panel share. */

/** What an operation's answer tells the user. */
export interface OperationAnswer {
  ok: boolean;
  /** The server's reason for a refusal, when it gave one. */
  firstError: string | null;
}

/** An operation's result as the operations tell it; null when there was no answer (already told). */
export function operationAnswer(result: Result<unknown>): OperationAnswer | null {
  switch (result.kind) {
    case 'ok':
      return { ok: true, firstError: null };
    case 'refused':
      return { ok: false, firstError: result.text };
    case 'login':
      return { ok: false, firstError: null };
    default:
      return null;
  }
}

/** Runs a server call under the blocking loading overlay, hidden again on every path. */
export async function requestUnderOverlay(
  call: () => Promise<Result<unknown>>,
  loading: LoadingOptions,
): Promise<OperationAnswer | null> {
  LoadingView.show({ type: 'overlay', ...loading });
  try {
    return operationAnswer(await call());
  } finally {
    LoadingView.hide();
  }
}

/** Reload the demand detail at once (after a change, or after a login an operation asked for). */
export function refreshDetailNow(): void {
  void demandChanged();
}

/** The operations' messages stand near the bottom of the screen. */
export function toastBottom(text: string, onHidden?: () => void): void {
  showToast(text, { position: ToastPosition.BOTTOM, onHidden });
}
