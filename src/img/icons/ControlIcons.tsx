// Small controls: the QR-code button, the slideshow's play, pause and arrow, the chooser rows' play
// mark.
import { Glyph, type GlyphProps } from './Glyph';
import { Circle, Line, Path, Polyline, Rect } from './svg';

/** One QR finder pattern: a square ring with a solid centre. */
function Finder({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <>
      <Rect x={x} y={y} width={7} height={7} rx={1} />
      <Rect x={x + 2.25} y={y + 2.25} width={2.5} height={2.5} fill={color} stroke="none" />
    </>
  );
}

// Data modules of the lower right quarter, on a 2.5-unit grid.
const MODULES: readonly (readonly [number, number])[] = [
  [13.5, 13.5],
  [18.5, 13.5],
  [16, 16],
  [13.5, 18.5],
  [18.5, 18.5],
];

export function QrIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Finder x={3} y={3} color={props.color} />
      <Finder x={14} y={3} color={props.color} />
      <Finder x={3} y={14} color={props.color} />
      {MODULES.map(([x, y]) => (
        <Rect
          key={`${x},${y}`}
          x={x}
          y={y}
          width={2.5}
          height={2.5}
          fill={props.color}
          stroke="none"
        />
      ))}
    </Glyph>
  );
}

export function PlayIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Circle cx={12} cy={12} r={9.25} />
      <Path d="M10 8.3 16 12l-6 3.7Z" fill={props.color} />
    </Glyph>
  );
}

/** The slideshow's "play": a solid triangle pointing right, as media players draw it. */
export function PlayPlainIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d="M8 5.5v13l10.5-6.5Z" fill={props.color} />
    </Glyph>
  );
}

/** The slideshow's "pause": two upright bars. */
export function PauseIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={6} y={5} width={4.5} height={14} rx={1} fill={props.color} stroke="none" />
      <Rect x={13.5} y={5} width={4.5} height={14} rx={1} fill={props.color} stroke="none" />
    </Glyph>
  );
}

/** Points right; the slideshow turns it round for "previous". */
export function ArrowIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Line x1={4.5} y1={12} x2={19} y2={12} />
      <Polyline points="13 6 19 12 13 18" />
    </Glyph>
  );
}
