import type { ImageRequireSource } from 'react-native';

/** The picture shown for one that could not be loaded (drawn in ./src, rendered by scripts/render-pictures.mjs). */
export const loadFailed: ImageRequireSource = require('./loadFailed.png');
