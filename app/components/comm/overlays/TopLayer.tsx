// Contract stub: replaced by the overlay work. Signature is binding.
import type React from 'react';
export interface TopLayerShowOptions {
  onBack?: () => void;
  style?: object;
  animation?: string;
  duration?: number;
}
export interface TopLayerHideOptions {
  animation?: string;
  duration?: number;
}
export function show(_content: React.ReactNode, _options?: TopLayerShowOptions): Promise<unknown> {
  return Promise.resolve(null);
}
export function hide(_options?: TopLayerHideOptions): Promise<void> {
  return Promise.resolve();
}
const TopLayer = { show, hide };
export default TopLayer;
