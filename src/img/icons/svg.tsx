// The drawing elements of the icons: react-native-svg on a device (see svg.web.tsx; both are .tsx so the bundler picks the web one by platform).
export { Circle, Ellipse, G, Line, Path, Polyline, Rect, Svg } from 'react-native-svg';
