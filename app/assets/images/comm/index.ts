import type { ImageRequireSource } from 'react-native';

/** The pictures of the common views (drawn in ./src, rendered by scripts/render-pictures.mjs). */
export const defaultAvatar: ImageRequireSource = require('./defaultAvatar.png');
export const verifiedBadge: ImageRequireSource = require('./verified.png');
export const loadFailed: ImageRequireSource = require('./loadFailed.png');
export const goodsPlaceholder: ImageRequireSource = require('./goods_placeholder.png');
