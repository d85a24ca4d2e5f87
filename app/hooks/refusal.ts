import type { Result } from '../services/api/result';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';

/** A refusal is told with the server's first error text; other kinds were told by Net, or need none. */
export function tellRefusal(result: Result<unknown>): void {
  if (result.kind === 'refused' && result.text !== null) showToast(result.text, { position: ToastPosition.BOTTOM });
}
