// Product screen icons: the image buttons, info, the concept-store badge and the differentials.
import { Glyph, type GlyphProps, starPath } from './Glyph';
import { Circle, Line, Path, Polyline, Rect } from './svg';

export function CameraIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d="M8 7l1.5-2.5h5L16 7" />
      <Rect x={2.5} y={7} width={19} height={13} rx={2.5} />
      <Circle cx={12} cy={13.5} r={3.75} />
      <Circle cx={18} cy={10} r={0.9} fill={props.color} stroke="none" />
    </Glyph>
  );
}

/** Three overlapping tiles, each a different shade: the visual variation of a colour. */
export function VariationIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d="M2.5 2.5h10V7H7v5.5H2.5Z" fill={props.color} />
      <Path d="M7 7h10v4.5h-5.5V17H7Z" fill={props.color} fillOpacity={0.4} />
      <Rect x={11.5} y={11.5} width={10} height={10} />
    </Glyph>
  );
}

/** A room seen from the door, its floor laid in tiles. */
export function RoomIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={2.5} y={3} width={19} height={18} rx={2} />
      <Rect x={7.5} y={6.5} width={9} height={6.5} />
      <Line x1={7.5} y1={13} x2={3} y2={20.5} />
      <Line x1={16.5} y1={13} x2={21} y2={20.5} />
      <Line x1={10.5} y1={13} x2={9} y2={21} />
      <Line x1={13.5} y1={13} x2={15} y2={21} />
      <Line x1={5.6} y1={16.2} x2={18.4} y2={16.2} />
    </Glyph>
  );
}

export function InfoIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Circle cx={12} cy={12} r={9.25} />
      <Line x1={12} y1={11} x2={12} y2={16.5} />
      <Circle cx={12} cy={7.7} r={1.15} fill={props.color} stroke="none" />
    </Glyph>
  );
}

const STORE_STAR = starPath(12, 15.6, 3.4, 1.5);

/** A storefront with a star: collections sold only in the brand's concept stores. */
export function ConceptStoreIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d="M3 9l1.5-4.5h15L21 9" />
      <Path d="M3 9a2.25 2.25 0 0 0 4.5 0a2.25 2.25 0 0 0 4.5 0a2.25 2.25 0 0 0 4.5 0a2.25 2.25 0 0 0 4.5 0Z" />
      <Polyline points="4.5 11.5 4.5 20 19.5 20 19.5 11.5" />
      <Path d={STORE_STAR} fill={props.color} strokeWidth={1} />
    </Glyph>
  );
}

/** Two tiles laid edge to edge with a hairline joint, marked from above and below. */
export function DryJointIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={2.5} y={6} width={8.75} height={12} rx={1} fill={props.color} stroke="none" />
      <Rect x={12.75} y={6} width={8.75} height={12} rx={1} fill={props.color} stroke="none" />
      <Path d="M10.5 2.5h3L12 4.2Z" fill={props.color} strokeWidth={1} />
      <Path d="M10.5 21.5h3L12 19.8Z" fill={props.color} strokeWidth={1} />
    </Glyph>
  );
}

/** Two tiles of the same size, each with its dimension line. */
export function MonocalibreIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={3} y={10} width={8} height={10.5} rx={1} />
      <Rect x={13} y={10} width={8} height={10.5} rx={1} />
      <Path d="M3 5.5h8M3 4v3M11 4v3" strokeWidth={1.25} />
      <Path d="M13 5.5h8M13 4v3M21 4v3" strokeWidth={1.25} />
    </Glyph>
  );
}

/** A square tile with its joints: what a picture that cannot be shown is replaced by. */
export function TileIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={3} y={3} width={18} height={18} rx={1.5} />
      <Line x1={12} y1={3} x2={12} y2={21} />
      <Line x1={3} y1={12} x2={21} y2={12} />
    </Glyph>
  );
}
