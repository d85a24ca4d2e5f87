import type { ImageRequireSource } from 'react-native';

/** The placeholder pictures of the common views (drawn in ./src, rendered by scripts/render-pictures.mjs). */
export const goodsPlaceholder: ImageRequireSource = require('./goods_placeholder.png');
