/** The look of the app: colours, font sizes and spacing, by what they are for. */
import { color } from './colors';
import { font } from './typography';
import { space } from './spacing';

export { color, font, space };

export const theme = { color, font, space };
export default theme;
