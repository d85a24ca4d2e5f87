import { scaleSize } from './ScreenUtil';

/**
 * Where toasts stand: a signed distance in layout units, positive from the top edge,
 * negative from the bottom edge, 0 for the centre. BOTTOM is fixed when the app starts.
 */
const ToastPosition = {
  CENTER: 0,
  BOTTOM: -scaleSize(120),
  TOP: 20,
} as const;

export default ToastPosition;
