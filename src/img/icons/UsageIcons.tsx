// Places of use shown on the product screen. They are drawn large (about 90 points), so they use a
// 48-unit box inside a rounded frame; tile joints are drawn thinner than outlines.
import type { ReactNode } from 'react';

import { Glyph, type GlyphProps } from './Glyph';
import { Circle, Ellipse, G, Line, Path, Rect } from './svg';

/**
 * Set on a `G`, it is inherited by the lines inside, in place of the 2 units that UsageFrame
 * gives.
 */
const JOINT = 1.25;

/**
 * Common ground of the icons below. `box` and `strokeWidth` follow the spread, so a caller can
 * change size and colour but not the coordinates or the line weight the drawings count on. The
 * frame spans 3 to 45 on both axes and is drawn first, under the children.
 */
function UsageFrame({ children, ...props }: GlyphProps & { children: ReactNode }) {
  return (
    <Glyph {...props} box={48} strokeWidth={2}>
      <Rect x={3} y={3} width={42} height={42} rx={8} strokeWidth={1.5} />
      {children}
    </Glyph>
  );
}

/** A tiled floor in perspective, from the line y = 31 (where furniture stands) to y = 40. */
function Floor() {
  // The joint across must end on the slanted sides. These move out 4 units over a height of 9, so
  // at y = 34.8 the left one is at 11 - 4 × 3.8 / 9, about 9.3, and the right one at 38.7. Change
  // the trapezoid and these ends have to be worked out again.
  return (
    <>
      <Path d="M11 31h26l4 9H7Z" />
      <G strokeWidth={JOINT}>
        <Line x1={17.5} y1={31} x2={15.5} y2={40} />
        <Line x1={24} y1={31} x2={24} y2={40} />
        <Line x1={30.5} y1={31} x2={32.5} y2={40} />
        <Line x1={9.3} y1={34.8} x2={38.7} y2={34.8} />
      </G>
    </>
  );
}

/** The mark of outdoor places, in the top right corner. */
function Sun() {
  // Eight rays about (37, 11), from radius 4.6 to 6.2, which leaves a gap around the disc of
  // radius 2.8. The outermost point, x = 43.2, stays inside the frame's edge at 45.
  const rays = [0, 45, 90, 135, 180, 225, 270, 315].map((deg) => {
    // Math.cos and Math.sin take radians. As y grows downwards, 90 degrees is the ray below the
    // disc, from (37, 15.6) to (37, 17.2).
    const a = (deg * Math.PI) / 180;
    return (
      <Line
        key={deg}
        x1={37 + 4.6 * Math.cos(a)}
        y1={11 + 4.6 * Math.sin(a)}
        x2={37 + 6.2 * Math.cos(a)}
        y2={11 + 6.2 * Math.sin(a)}
      />
    );
  });
  return (
    <>
      <Circle cx={37} cy={11} r={2.8} />
      <G strokeWidth={JOINT}>{rays}</G>
    </>
  );
}

/** A shoe print, toes up, its sole centred on (x, y). */
function Footprint({ x, y, color }: { x: number; y: number; color: string }) {
  // `stroke="none"` keeps the inherited outline from thickening the print. The ellipses touch at y
  // + 3.2, and the whole print runs from y - 3.2 to y + 6.8, so it reaches further below its given
  // point than above it.
  return (
    <G fill={color} stroke="none">
      <Ellipse cx={x} cy={y} rx={2.3} ry={3.2} />
      <Ellipse cx={x} cy={y + 5} rx={1.7} ry={1.8} />
    </G>
  );
}

/** A small shop with an awning, for the commercial places. */
function Shop() {
  // The awning's edge is four half circles of radius 3.25, and 4 × 6.5 = 26 is the width from x =
  // 11 to 37. The ground line at y = 25 leaves the lower part of the frame free for footprints.
  return (
    <>
      <Path d="M11 14l2-5h22l2 5" />
      <Path d="M11 14a3.25 3.25 0 0 0 6.5 0a3.25 3.25 0 0 0 6.5 0a3.25 3.25 0 0 0 6.5 0a3.25 3.25 0 0 0 6.5 0Z" />
      <Path d="M13 18v7M35 18v7M9 25h30" />
      <Path d="M20.5 25v-5h7v5" strokeWidth={JOINT} />
    </>
  );
}

/**
 * After its first absolute move each flame is drawn in relative steps, so the one shape is
 * repeated at x = 18, 24 and 30 by changing that start alone. The thinner stroke keeps the small
 * shapes open.
 */
export function BarbecueIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M21 13V8h6v5" />
      <Path d="M12 21l8-8h8l8 8" />
      <Rect x={10} y={21} width={28} height={12} rx={1} />
      <Line x1={13} y1={25} x2={35} y2={25} />
      {[18, 24, 30].map((x) => (
        <Path
          key={x}
          d={`M${x} 31.5c-1.7 0-2.4-1.6-1.6-3 .3.8.9 1 1.1.5.2-.8-.3-1.5.5-2.7 1.4 1 2.3 2.3 1.9 3.6-.2.9-.9 1.6-1.9 1.6Z`}
          fill={props.color}
          strokeWidth={1}
        />
      ))}
      <Path d="M12 33v7M36 33v7M8 40h32" />
    </UsageFrame>
  );
}

/**
 * The path narrows from 34 units at y = 40 to 12 at y = 25. The long joints divide both edges in
 * three (22 and 26 above, 18.3 and 29.7 below), and the cross joints end on the slanted sides, as
 * at y = 29, where 18 - 11 × 4 / 15 gives 15.1.
 */
export function PavementIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Sun />
      <Path d="M18 25h12l11 15H7Z" />
      <G strokeWidth={JOINT}>
        <Line x1={22} y1={25} x2={18.3} y2={40} />
        <Line x1={26} y1={25} x2={29.7} y2={40} />
        <Line x1={15.1} y1={29} x2={32.9} y2={29} />
        <Line x1={11.8} y1={33.5} x2={36.2} y2={33.5} />
      </G>
      <Line x1={12} y1={24} x2={12} y2={18} />
      <Circle cx={12} cy={14} r={4.5} />
    </UsageFrame>
  );
}

/**
 * The joints stop at y = 34, the top of the door, so none of them crosses the opening.
 */
export function FacadeIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Sun />
      <Path d="M9 10h22M11 10v30M29 10v30M7 40h34" />
      <G strokeWidth={JOINT}>
        <Path d="M17 10v24M23 10v24M11 16h18M11 22h18M11 28h18M11 34h18" />
      </G>
      <Path d="M17.5 40v-6h5v6" />
    </UsageFrame>
  );
}

export function BalconyIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Sun />
      <Path d="M12 20V8h16v12" />
      <Line x1={20} y1={8} x2={20} y2={20} strokeWidth={JOINT} />
      <Path d="M7 20h34M7 20v8M41 20v8" />
      <Path
        d="M11 20v8M15 20v8M19 20v8M23 20v8M27 20v8M31 20v8M35 20v8M39 20v8"
        strokeWidth={JOINT}
      />
      <Rect x={6} y={28} width={36} height={3.5} />
      <Path d="M10 31.5l3 4h22l3-4" strokeWidth={JOINT} />
    </UsageFrame>
  );
}

/**
 * The wall line ends at y = 31, the back edge of the floor, as does whatever stands on the floor
 * in the other room icons; moving the floor means moving them all.
 */
export function ShowerFloorIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M10 8h8v4" />
      <Path d="M13 12h10l-1.5 3h-7Z" />
      <G strokeWidth={JOINT}>
        <Path d="M15 18.5l-.6 2.5M18 18.5v3M21 18.5l.6 2.5M16.5 24l-.5 2.5M19.5 24l.5 2.5" />
      </G>
      <Path d="M33 8v23" />
      <Path d="M35.5 15l2.5-2.5M35.5 19.5l2.5-2.5" strokeWidth={JOINT} />
      <Floor />
    </UsageFrame>
  );
}

export function BathroomFloorIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Rect x={26} y={11} width={8} height={11} rx={1} />
      <Path d="M13 22h21v3.5c0 2.3-1.6 3.7-4 3.7l.5 1.8H19.5l.6-2.2C15.6 28.3 13 25.8 13 22Z" />
      <Path d="M9 8v23" />
      <Path d="M11.5 15l2.5-2.5M11.5 19.5l2.5-2.5" strokeWidth={JOINT} />
      <Floor />
    </UsageFrame>
  );
}

/**
 * The cupboard's base runs along the floor's back edge, from x = 11 to 37, so the two lines fall
 * on each other and look like one.
 */
export function KitchenFloorIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M14 12h12M20 12v-1.5M14 12v7h12v-7M12 14h2M26 14h2" />
      <Path d="M9 19h30M11 19v12M37 19v12M11 31h26" />
      <G strokeWidth={JOINT}>
        <Path d="M19.7 19v12M28.3 19v12M14 23h2.5M23 23h2.5M31.5 23h2.5" />
      </G>
      <Floor />
    </UsageFrame>
  );
}

/**
 * Five risers of 6 units climb from y = 40 to 10, and `v30` comes back down to the base. The
 * handrail rises one unit for each unit across, the same slope as the steps, and each 9-unit
 * baluster stands mid-tread: the first from (11, 25) on the rail to y = 34.
 */
export function StairsIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M8 40v-6h6v-6h6v-6h6v-6h6v-6h8v30Z" />
      <Line x1={9} y1={27} x2={29} y2={7} />
      <G strokeWidth={JOINT}>
        <Path d="M11 25v9M17 19v9M23 13v9M29 7v9" />
      </G>
    </UsageFrame>
  );
}

export function GarageIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M6 19L24 8l18 11M10 16.5V38M38 16.5V38M7 38h34" />
      <Path d="M14 35v-5.5c0-.9.6-1.6 1.3-1.8l2.3-5.2c.3-.6.8-1 1.5-1h9.8c.7 0 1.2.4 1.5 1l2.3 5.2c.7.2 1.3.9 1.3 1.8V35Z" />
      <Path d="M18 27.5l1.7-3.7h8.6l1.7 3.7" strokeWidth={JOINT} />
      <Circle cx={17.6} cy={31.2} r={1.2} fill={props.color} stroke="none" />
      <Circle cx={30.4} cy={31.2} r={1.2} fill={props.color} stroke="none" />
      <Path d="M15.5 35v3M19 35v3M29 35v3M32.5 35v3" />
    </UsageFrame>
  );
}

/** A wavy water line from (x, y), `halves` half-waves of `step` units each. */
function wave(x: number, y: number, halves: number, step: number): string {
  // `q` draws the first half-wave and each `t` mirrors the control point before it, so the halves
  // go up and down in turn. wave(17, 22.5, 4, 3.5) starts with "M17 22.5q1.75 -1.5 3.5 0", adds
  // three times " t3.5 0" and ends at x = 31. `halves` must be at least 1, since `repeat` throws
  // on a negative count.
  return `M${x} ${y}q${step / 2} -1.5 ${step} 0` + ` t${step} 0`.repeat(halves - 1);
}

/**
 * A border one tile wide: 34 / 5 = 6.8, so the water begins at 7 + 6.8 = 13.8 and the joints are
 * at 20.6 and 27.4. The two waves can be joined into one path because each string opens with its
 * own `M`.
 */
export function PoolSurroundIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Rect x={7} y={7} width={34} height={34} rx={1.5} />
      <Rect x={13.8} y={13.8} width={20.4} height={20.4} />
      <G strokeWidth={JOINT}>
        <Path d="M20.6 7v6.8M27.4 7v6.8M20.6 34.2V41M27.4 34.2V41" />
        <Path d="M7 20.6h6.8M7 27.4h6.8M34.2 20.6H41M34.2 27.4H41" />
        <Path d={wave(17, 22.5, 4, 3.5) + wave(17, 28, 4, 3.5)} />
      </G>
      <Path d="M28 13.8V18.5M31 13.8V18.5M28 16.2h3" strokeWidth={JOINT} />
    </UsageFrame>
  );
}

/**
 * Six half-waves of 4 units make 24, just the distance between the walls at x = 12 and x = 36. The
 * upright joints start below the water line.
 */
export function PoolInteriorIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M6 15h6v23h24V15h6" />
      <Path d={wave(12, 19.5, 6, 4)} />
      <G strokeWidth={JOINT}>
        <Path d="M18 23v15M24 23v15M30 23v15M12 27h24M12 32.5h24" />
      </G>
    </UsageFrame>
  );
}

/**
 * Each zigzag has eight strokes of 3.5 units, 28 in all, the width of the panel; the rows are 5.5
 * units apart.
 */
export function DecoratedPanelIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Rect x={10} y={7} width={28} height={19} />
      <G strokeWidth={JOINT}>
        <Path d="M10 12.5l3.5-3 3.5 3 3.5-3 3.5 3 3.5-3 3.5 3 3.5-3 3.5 3" />
        <Path d="M10 18l3.5-3 3.5 3 3.5-3 3.5 3 3.5-3 3.5 3 3.5-3 3.5 3" />
        <Path d="M10 23.5l3.5-3 3.5 3 3.5-3 3.5 3 3.5-3 3.5 3 3.5-3 3.5 3" />
      </G>
      <Rect x={13} y={30} width={22} height={4.5} rx={0.5} />
      <Path d="M15 34.5V38M33 34.5V38M7 38h34" />
    </UsageFrame>
  );
}

/**
 * Two walls meet in the corner at x = 24. The upright joints end on the slanted edges: at x = 12.7
 * the top edge has come down to 7 + 4 × 5.7 / 17, about 8.3.
 */
export function InteriorWallsIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M7 7l17 4 17-4M7 41l17-6 17 6M24 11v24" />
      <G strokeWidth={JOINT}>
        <Path d="M12.7 8.3V39M18.3 9.7V37M35.3 8.3V39M29.7 9.7V37" />
        <Path d="M7 15.5l17 1.5 17-1.5M7 24l17-1 17 1M7 32.5l17-3.5 17 3.5" />
      </G>
    </UsageFrame>
  );
}

export function BedroomFloorIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M11 31V14" />
      <Rect x={11} y={22} width={26} height={5} rx={1} />
      <Rect x={13} y={18} width={7} height={4} rx={1.5} />
      <Path d="M22 22v5M37 27v4" strokeWidth={JOINT} />
      <Floor />
    </UsageFrame>
  );
}

/**
 * The arc marks the angle of the slope: its radius is 11 about the ramp's foot at (7, 38), so it
 * ends on the slope at (17.17, 33.81). The sign above, "<10°", is made of shapes and needs no
 * font.
 */
export function RampIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Path d="M7 38h34V24Z" />
      <Path d="M18 38a11 11 0 0 0-.83-4.19" strokeWidth={JOINT} />
      <Path d="M24.5 38v-7M32.5 38v-10.3" strokeWidth={JOINT} />
      <Path d="M13 11.5L8.5 15l4.5 3.5M16 12.8l2-1.8v8" />
      <Ellipse cx={23} cy={15} rx={2.6} ry={4} />
      <Circle cx={28.4} cy={11.8} r={1.4} />
    </UsageFrame>
  );
}

export function LivingRoomFloorIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Rect x={20} y={8} width={8} height={6} />
      <Rect x={15} y={17} width={18} height={8} rx={2} />
      <Rect x={11} y={21} width={5} height={8} rx={2} />
      <Rect x={32} y={21} width={5} height={8} rx={2} />
      <Path d="M16 25h16v4H16M13 29v2M35 29v2" />
      <Floor />
    </UsageFrame>
  );
}

/**
 * Told apart from the high-traffic icon by the number of prints alone: two here, three there.
 */
export function ShopMediumTrafficIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Shop />
      <Footprint x={20} y={31} color={props.color} />
      <Footprint x={28} y={33.5} color={props.color} />
    </UsageFrame>
  );
}

export function ShopHighTrafficIcon(props: GlyphProps) {
  return (
    <UsageFrame {...props}>
      <Shop />
      <Footprint x={15} y={33.5} color={props.color} />
      <Footprint x={24} y={31} color={props.color} />
      <Footprint x={33} y={33.5} color={props.color} />
    </UsageFrame>
  );
}
