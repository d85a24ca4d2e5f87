import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import type { Result } from '../../services/api/result';
import Dialog from '../comm/Dialog';
import LoadingView from '../comm/overlays/LoadingView';

/** Given to the completion when the server refused the publication. */
export const UPLOAD_FAILED = -1;
export const MAX_RETRIES = 1;
/** A publication that got no answer: nothing was loaded, the content was not published. */
export const NOT_PUBLISHED_OFFLINE = '网络连接失败,未能发布';
const PUBLISHED_TOAST_MS = 300;

export type UploadOutcome = 'published' | 'failed';

export interface UploadOptions<T> {
  /** One attempt: the form, sent again as it is on a retry (with the same key). */
  send: () => Promise<Result<T>>;
  /** Told -1 on each refusal and the answer once published. */
  completion?: (answer: T | typeof UPLOAD_FAILED) => void;
  /** False once the form is gone: no completion runs and no question is asked then. */
  isLive?: () => boolean;
}

/** The button chosen; null when the back key closed the question. */
function ask(title: string, message: string | undefined, buttons: string[]): Promise<string | null> {
  return new Promise((resolve) =>
    Dialog.show({
      title,
      message,
      buttons: buttons.map((text) => ({ text, onPress: () => resolve(text) })),
      onDismiss: () => resolve(null),
    }),
  );
}

function toastGone(text: string, duration?: number): Promise<void> {
  return new Promise((resolve) => showToast(text, { position: ToastPosition.BOTTOM, duration, onHidden: resolve }));
}

/**
 * Publishes behind the blocking overlay and offers one retry when it fails. Resolves once the
 * series has ended (published, given up, or the form gone), so the form's button stays busy
 * until then. The retries are counted per series: each publication the user starts gets one.
 */
export async function Upload<T>({ send, completion, isLive = () => true }: UploadOptions<T>): Promise<UploadOutcome> {
  for (let retries = 0; ; retries += 1) {
    LoadingView.show({ type: 'overlay', label: '请稍候...' });
    let result: Result<T>;
    try {
      result = await send();
    } finally {
      LoadingView.hide();
    }
    if (result.kind === 'ok') {
      await toastGone('发布成功', PUBLISHED_TOAST_MS);
      if (isLive()) completion?.(result.data);
      return 'published';
    }
    if (result.kind === 'refused') {
      if (isLive()) completion?.(UPLOAD_FAILED);
      showToast(result.text ?? '上传失败', { position: ToastPosition.BOTTOM });
    }
    if (result.kind === 'unreachable') showToast(NOT_PUBLISHED_OFFLINE, { position: ToastPosition.BOTTOM });
    // A refused login has sent the user to log in: a retry now would be refused the same way.
    if (result.kind === 'login' || !isLive()) return 'failed';
    if (retries >= MAX_RETRIES) {
      await ask('上传失败', undefined, ['确定']);
      return 'failed';
    }
    if ((await ask('上传失败', '是否重试?', ['取消', '确定'])) !== '确定') return 'failed';
  }
}

export default Upload;
