// The web build's stand-in for the `color` package, which the navigation library uses to derive a
// few shades (a tab's pressed ripple, a header button's faded text, a badge's text colour). It
// does the same arithmetic and writes the same texts for the calls the library makes, in a
// fraction of the package's size: rgb and hsl only, with the browser reading any other CSS colour.

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * Hue is an angle, so it wraps instead of clamping: 370 becomes 10 and -30 becomes 330. The second
 * modulo is what brings a negative remainder back into range.
 */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
};

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));

/**
 * Takes channels of 0 to 255 and gives hue in degrees with saturation and lightness in percent.
 * The largest channel picks the sector of the hue: pure green gives h = 2, so 120 degrees, with s
 * 100 and l 50.
 */
function rgbToHsl([r255, g255, b255]: Channels): Channels {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // With red largest and blue above green the hue comes out negative: 255, 0, 255 gives -1, so
  // -60, which becomes 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys take saturation 0 first; black and white would otherwise divide zero by zero.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h360, s100, l100]: Channels): Channels {
  const h = h360 / 360;
  const s = s100 / 100;
  const l = l100 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart: the offsets are +1/3, 0 and
    // -1/3, wrapped back into 0 to 1 below.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const val =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

const NUMBER = '([+-]?\\d*\\.?\\d+(?:e[+-]?\\d+)?)';
/**
 * Each number is followed by a group for its percent sign, so values sit at groups 1, 3, 5 and 7
 * and their signs one further on; parse relies on this numbering.
 */
const RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}(%?)\\s*,?\\s*${NUMBER}(%?)\\s*,?\\s*${NUMBER}(%?)\\s*(?:[,/]\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);
const HSL = new RegExp(
  `^hsla?\\(\\s*${NUMBER}(?:deg)?\\s*,?\\s*${NUMBER}%\\s*,?\\s*${NUMBER}%\\s*(?:[,/]\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value === undefined ? 1 : clamp(1)(percent ? parseFloat(value) / 100 : parseFloat(value));

/** The model and channels (with the alpha last) of a CSS colour text, or null. */
function parse(text: string, canUseBrowser = true): [Model, number[]] | null {
  const hex = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i.exec(text.trim());
  if (hex) {
    // Short forms have each digit doubled: f80 becomes ff8800.
    const digits = hex[1].length <= 4 ? hex[1].replace(/./g, '$&$&') : hex[1];
    const bytes = digits.match(/../g)!.map((pair) => parseInt(pair, 16));
    return ['rgb', [bytes[0], bytes[1], bytes[2], bytes.length > 3 ? bytes[3] / 255 : 1]];
  }
  const rgb = RGB.exec(text.trim());
  if (rgb) {
    // A percentage is scaled to 255 and rounded, so 20% reads as 51; a plain number keeps its
    // decimals.
    const channel = (i: number) =>
      rgb[i + 1] ? Math.round(parseFloat(rgb[i]) * 2.55) : parseFloat(rgb[i]);
    return ['rgb', [channel(1), channel(3), channel(5), alphaOf(rgb[7], rgb[8])]];
  }
  const hsl = HSL.exec(text.trim());
  if (hsl) {
    return [
      'hsl',
      [parseFloat(hsl[1]), parseFloat(hsl[2]), parseFloat(hsl[3]), alphaOf(hsl[4], hsl[5])],
    ];
  }
  if (text.trim().toLowerCase() === 'transparent') return ['rgb', [0, 0, 0, 0]];
  return canUseBrowser ? parseInBrowser(text) : null;
}

/** Any other CSS colour (a name, a newer syntax), as the browser reads it. */
function parseInBrowser(text: string): [Model, number[]] | null {
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  // The browser ignores a colour it cannot read: one that leaves both sentinels alone is unknown.
  const read = (sentinel: string) => {
    context.fillStyle = sentinel;
    context.fillStyle = text;
    return String(context.fillStyle);
  };
  const first = read('#000000');
  if (first !== read('#ffffff')) return null;
  // The browser's own text is parsed without the browser fallback, so a form unknown here ends in
  // null instead of recursing for ever.
  return parse(first, false);
}

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: Color | string | number[] | null, model: Model = 'rgb') {
    let channels: number[];
    let alpha: number;
    if (input == null) {
      [this.model, channels, alpha] = ['rgb', [0, 0, 0], 1];
    } else if (input instanceof Color) {
      [this.model, channels, alpha] = [input.model, [...input.color], input.valpha];
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
      [this.model, channels, alpha] = [parsed[0], parsed[1].slice(0, 3), parsed[1][3]];
    } else {
      [this.model, channels, alpha] = [
        model,
        [0, 1, 2].map((i) => input[i] ?? 0),
        typeof input[3] === 'number' ? input[3] : 1,
      ];
    }
    const limits = LIMITS[this.model];
    this.color = channels.map((v, i) => limits[i](v));
    this.valpha = clamp(1)(alpha);
    // The freeze is shallow: the fields are fixed, but the entries of the color array can still be
    // written, which darken depends on.
    Object.freeze(this);
  }

  rgb(): Color {
    return this.model === 'rgb'
      ? new Color(this)
      : new Color([...hslToRgb(this.color as Channels), this.valpha], 'rgb');
  }

  hsl(): Color {
    return this.model === 'hsl'
      ? new Color(this)
      : new Color([...rgbToHsl(this.color as Channels), this.valpha], 'hsl');
  }

  round(places = 0): Color {
    return new Color([...this.color.map(roundTo(Math.max(places, 0))), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(1)(value)], this.model);
  }

  /**
   * Takes away a share of the present alpha: 0.8 faded by 0.25 gives 0.6.
   */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    // hsl() returns a new object even for an hsl colour, so this write never reaches the original.
    // Lightness 50 darkened by 0.2 becomes 40, and the result stays in hsl.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  mix(other: Color, weight = 0.5): Color {
    const c1 = other.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    // The weight is the share of the other colour, adjusted by the difference in alpha. With equal
    // alphas, 0.25 gives w = -0.5 and w1 = 0.25. When w * a is -1 the divisor would be zero, so w
    // is used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * c1.color[0] + w2 * c2.color[0],
        w1 * c1.color[1] + w2 * c2.color[1],
        w1 * c1.color[2] + w2 * c2.color[2],
        c1.valpha * weight + c2.valpha * (1 - weight),
      ],
      'rgb',
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on a scale of 0 to 255, alpha ignored: pure red scores about 54 and is
    // dark, pure green about 182 and is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * Alpha is left out, so a translucent colour gives the same six digits as an opaque one.
   */
  hex(): string {
    const byte = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');
    return `#${this.rgb().round().color.map(byte).join('')}`;
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [x, y, z] = self.color;
    const translucent = self.valpha !== 1;
    if (self.model === 'hsl') {
      return translucent ? `hsla(${x}, ${y}%, ${z}%, ${this.valpha})` : `hsl(${x}, ${y}%, ${z}%)`;
    }
    // The rgb text carries whole numbers whatever places says; only hsl shows the decimals. Alpha
    // is written unrounded in both.
    const [r, g, b] = [x, y, z].map(Math.round);
    return translucent ? `rgba(${r}, ${g}, ${b}, ${this.valpha})` : `rgb(${r}, ${g}, ${b})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as the package is, with or without `new`. */
export default function color(input?: Color | string | number[] | null, model?: Model): Color {
  // Returning an object from a function called with `new` makes that object the result, so both
  // ways of calling give a Color.
  return new Color(input, model);
}
