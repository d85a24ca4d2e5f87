import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';

/** The posting forms' messages stand near the bottom of the screen. */
export function toastBottom(text: string): void {
  showToast(text, { position: ToastPosition.BOTTOM });
}

/** Pictures are still being made ready: the form waits for them. */
export const STILL_PREPARING = '图片处理中,请稍候';

/**
 * Builds a form for sending; null (the user told) when a picture could not be read back, as a
 * browser may refuse for an address it has already let go.
 */
export async function builtForm(build: () => Promise<FormData>): Promise<FormData | null> {
  try {
    return await build();
  } catch {
    toastBottom('上传失败');
    return null;
  }
}
