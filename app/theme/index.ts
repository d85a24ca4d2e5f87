/** The look of the app: colours, font sizes and spacing, by what they are for. */
import { color } from './colors';
import { font, fontScaleLimit } from './typography';
import { space } from './spacing';

export { color, font, fontScaleLimit, space };

export const theme = { color, font, space };
export default theme;
