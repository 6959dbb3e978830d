// Tab bar and header button icons.
import { Glyph, type GlyphProps, gearPath } from './Glyph';
import { Circle, Line, Path, Polyline, Rect } from './svg';

const GEAR = gearPath(12, 12, 9.5, 7, 8);

export function SearchIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Line x1={15.3} y1={15.3} x2={20.5} y2={20.5} />
    </Glyph>
  );
}

/** A framed landscape photo: the environments tab. */
export function PictureIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={3} y={4.5} width={18} height={15} rx={2} />
      <Polyline points="3.5 17 9 11.5 13 15.5 15.5 13 20.5 18" />
      <Circle cx={16} cy={9} r={1.6} />
    </Glyph>
  );
}

export function SettingsIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d={GEAR} />
      <Circle cx={12} cy={12} r={3} />
    </Glyph>
  );
}

export function BackIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Polyline points="15.5 4.5 8 12 15.5 19.5" />
    </Glyph>
  );
}

export function CloseIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Line x1={5.5} y1={5.5} x2={18.5} y2={18.5} />
      <Line x1={18.5} y1={5.5} x2={5.5} y2={18.5} />
    </Glyph>
  );
}

export function HomeIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Polyline points="3 11.5 12 3.8 21 11.5" />
      <Path d="M5.5 9.5V20h13V9.5" />
      <Path d="M10 20v-5.5h4V20" />
    </Glyph>
  );
}
