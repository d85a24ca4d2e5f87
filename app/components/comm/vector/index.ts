// The vector shapes the app draws its pictures with. Phones draw them with react-native-svg; the
// browser build takes index.web.ts, which writes the same shapes as the page's own SVG elements.
export { default, Circle, G, Line, Path, Polyline, Rect, Text } from 'react-native-svg';
