import type { ImageRequireSource } from 'react-native';

/** The avatar's pictures (drawn in ./src, rendered by scripts/render-pictures.mjs). */
export const defaultAvatar: ImageRequireSource = require('./defaultAvatar.png');
export const verifiedBadge: ImageRequireSource = require('./verified.png');
