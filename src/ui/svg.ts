// The vector shapes the kit draws with. On the web they are the browser's own SVG
// elements (svg.web.ts), so the first screen does not wait for a drawing library.
export { default as Svg, Circle, Defs, Ellipse, LinearGradient, Path, Pattern, Rect, Stop } from 'react-native-svg';
