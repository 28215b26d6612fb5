// The chart-only vector shapes. They sit apart from the kit's shapes (../svg), which
// the sign-in screen loads at start, so that the start-up code does not carry them.
export { Line, Text as SvgText } from 'react-native-svg';
