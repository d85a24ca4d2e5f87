// Contract stub: replaced by the overlay work. Signature is binding.
export interface LoadingOptions {
  type?: 'overlay' | 'normal' | string;
  label?: string;
  color?: string;
  size?: 'small' | 'large' | number;
  overlayColor?: string;
  containStyle?: object;
  labelStyle?: object;
}
export function show(_options?: LoadingOptions, _cb?: (manager: unknown) => void): unknown {
  return null;
}
export function hide(cb?: () => void): void {
  cb?.();
}
const LoadingView = { show, hide };
export default LoadingView;
