import { Dimensions } from 'react-native';

/**
 * The window the server draws the first screen for, from this module's own address
 * (`…/firstScreen.mjs?width=390&height=844`): sizes are read while the modules load, so each
 * window size gets an instance of the drawing code of its own. Loaded before any other module.
 */
function viewportOf(address: string): { width: number; height: number } {
  const query = new URL(address).searchParams;
  return { width: Number(query.get('width')), height: Number(query.get('height')) };
}

const { width, height } = viewportOf(import.meta.url);
if (width > 0 && height > 0) {
  const window = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(dimensions: object): void }).set({ window, screen: window });
}
