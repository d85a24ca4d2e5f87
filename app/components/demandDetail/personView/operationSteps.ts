import EventBus from '../../../services/EventBus';
import Net from '../../../services/Net';
import { showToast } from '../../../services/Toast';
import ToastPosition from '../../../services/ToastPosition';
import LoadingView, { type LoadingOptions } from '../../comm/overlays/LoadingView';
import { isRecord } from '../../demand/Demand';

/** The steps the operations of the detail's cards and panel share. */

/** A server answer read defensively: the fields the operations look at. */
export interface OperationAnswer {
  ok: boolean;
  /** The first entry of `error`, when it is a text. */
  firstError: string | null;
}

export function readAnswer(answer: unknown): OperationAnswer {
  if (!isRecord(answer)) return { ok: false, firstError: null };
  const errors = answer.error;
  const first = Array.isArray(errors) ? errors[0] : undefined;
  return { ok: answer.status === 1, firstError: typeof first === 'string' && first !== '' ? first : null };
}

/**
 * GET a URL under the blocking loading overlay, hidden again on every path. Resolves with
 * the read answer, or null when there was none (Net has shown its failure toast).
 */
export async function requestUnderOverlay(url: string, loading: LoadingOptions): Promise<OperationAnswer | null> {
  LoadingView.show({ type: 'overlay', ...loading });
  let answer: unknown;
  try {
    answer = await Net.getJson(url);
  } finally {
    LoadingView.hide();
  }
  return answer === undefined || answer === null ? null : readAnswer(answer);
}

/** Reload the demand detail at once (after a change, or after a login an operation asked for). */
export function refreshDetailNow(): void {
  EventBus.emit('REFRESH_DEMAND_DETAIL', { when: 'now' });
}

/** The operations' messages stand near the bottom of the screen. */
export function toastBottom(text: string, onHidden?: () => void): void {
  showToast(text, { position: ToastPosition.BOTTOM, onHidden });
}
