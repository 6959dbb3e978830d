// Heart and star, outlined and filled: the favourite and sheet toggles (and the favourites tab).
import { Glyph, type GlyphProps, starPath } from './Glyph';
import { Path } from './svg';

/**
 * Shared by both hearts, so that switching between them changes the fill and never the outline.
 */
const HEART =
  'M12 20.3C12 20.3 3.3 15 3.3 9.1 3.3 6.4 5.4 4.4 8 4.4 9.7 4.4 11.2 5.3 12 6.7 ' +
  '12.8 5.3 14.3 4.4 16 4.4 18.6 4.4 20.7 6.4 20.7 9.1 20.7 15 12 20.3 12 20.3Z';
/**
 * Computed once, when the module loads, and shared by both stars.
 */
const STAR = starPath(12, 12.6, 9.5, 4.1);

export function HeartIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d={HEART} />
    </Glyph>
  );
}

/**
 * The fill repeats the caller's `color`, so a heart without one gets no fill of its own here.
 */
export function HeartFilledIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d={HEART} fill={props.color} />
    </Glyph>
  );
}

export function StarIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d={STAR} />
    </Glyph>
  );
}

/**
 * Filled from `color` just as the filled heart is.
 */
export function StarFilledIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d={STAR} fill={props.color} />
    </Glyph>
  );
}
