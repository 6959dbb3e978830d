// The specification sheets' action icons: new sheet, edit, e-mail, copy, document and remove.
import { Glyph, type GlyphProps } from './Glyph';
import { Line, Path, Polyline, Rect } from './svg';

/**
 * `strokeWidth` stands after the spread, so it wins over one given in the props. The bars are 14
 * units long and cross at (12, 12).
 */
export function PlusIcon(props: GlyphProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <Line x1={12} y1={5} x2={12} y2={19} />
      <Line x1={5} y1={12} x2={19} y2={12} />
    </Glyph>
  );
}

/**
 * The short line is the seam across the pencil. Its ends lie on the long edges: (13.5, 6.5) on x +
 * y = 20 and (17.5, 10.5) on x + y = 28.
 */
export function EditIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16Z" />
      <Line x1={13.5} y1={6.5} x2={17.5} y2={10.5} />
    </Glyph>
  );
}

export function EmailIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={3} y={5.5} width={18} height={13} rx={1.5} />
      <Polyline points="3.5 6.5 12 13 20.5 6.5" />
    </Glyph>
  );
}

/** A page with a folded corner and lines of text: the sheet as a document. */
export function DocumentIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Path d="M6 3h8.5L19 7.5V21H6Z" />
      <Polyline points="14 3 14 8 19 8" />
      <Line x1={9} y1={12} x2={16} y2={12} />
      <Line x1={9} y1={15} x2={16} y2={15} />
      <Line x1={9} y1={18} x2={13.5} y2={18} />
    </Glyph>
  );
}

/**
 * Lid, handle and bin all meet at y = 6.5; move that height in one and the others must follow.
 */
export function TrashIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Line x1={4} y1={6.5} x2={20} y2={6.5} />
      <Path d="M9.5 6.5V4.5h5v2" />
      <Path d="M6 6.5 7 20h10l1-13.5" />
      <Line x1={10} y1={10} x2={10} y2={16.5} />
      <Line x1={14} y1={10} x2={14} y2={16.5} />
    </Glyph>
  );
}

/**
 * The back sheet is an open path, ending where it meets the front one at (15.5, 8.5) and (8.5,
 * 15.5), so no fill is needed to hide lines behind it.
 */
export function CopyIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rect x={8.5} y={8.5} width={11.5} height={11.5} rx={1.5} />
      <Path d="M15.5 8.5V5.5A1.5 1.5 0 0 0 14 4H5.5A1.5 1.5 0 0 0 4 5.5V14a1.5 1.5 0 0 0 1.5 1.5h3" />
    </Glyph>
  );
}
