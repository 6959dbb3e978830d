// How many boxes of a product cover an area plus a waste allowance. The arithmetic runs on whole
// numbers scaled from the decimal texts, so an area of exactly N boxes gives N boxes, never N + 1.
import { translate } from '@/i18n/i18n';

export { DEFAULT_WASTE, WASTE_CHOICES, type Waste } from './waste';

/** Areas above this are taken for typing mistakes and give no result. */
export const MAX_AREA_M2 = 100000;
/** Decimals of the area field. */
export const AREA_DECIMALS = 2;
/** More decimals than this in `m2cx` is not a catalogue value. */
const MAX_M2CX_DECIMALS = 6;

/** A non-negative decimal as a whole number of units of 10^-scale. */
export type Decimal = { units: number; scale: number };

export type QuantityEstimate = {
  boxes: number;
  /** Boxes times pieces per box; null when the product does not give its pieces per box. */
  pieces: number | null;
  /** The area bought: boxes times square metres per box, exact. */
  area: Decimal;
};

/**
 * A decimal text with a comma or a point ("2,52", "10.5", "10,", ",5"), at most `maxDecimals`
 * decimals; a number is read through its text. Anything else (blank, letters, signs, exponents,
 * thousands separators) gives null.
 */
export function parseDecimal(value: unknown, maxDecimals: number): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    value = String(value);
  }
  if (typeof value !== 'string') return null;
  const match = /^(\d*)(?:[.,](\d*))?$/.exec(value.trim());
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  if (fraction.length > maxDecimals) return null;
  const units = Number(`${whole}${fraction}` || '0');
  return Number.isSafeInteger(units) ? { units, scale: fraction.length } : null;
}

/** Digits in groups of three after the first, joined by points ("1.234", "12.345.678"). */
const THOUSANDS = /^\d{1,3}(?:\.\d{3})+$/;

/**
 * The area as typed in the field, with a decimal comma or a decimal point. A point is a
 * thousands separator in a number with a decimal comma ("1.234,5") or when there are several
 * ("1.234.567"); their groups must then have three digits. One point alone is the decimal point
 * ("1234.5", "1.5"). At most two decimals. Anything else gives null rather than another number:
 * "12.345" (twelve thousand, or twelve with three decimals?), "12.34,5", "1,234.5".
 */
export function parseArea(value: unknown): Decimal | null {
  if (typeof value !== 'string') return parseDecimal(value, AREA_DECIMALS);
  const typed = value.trim();
  const comma = typed.indexOf(',');
  const whole = comma < 0 ? typed : typed.slice(0, comma);
  const points = whole.split('.').length - 1;
  if (comma < 0 && points <= 1) return parseDecimal(typed, AREA_DECIMALS);
  if (points > 0 && !THOUSANDS.test(whole)) return null;
  const fraction = comma < 0 ? '' : `,${typed.slice(comma + 1)}`;
  return parseDecimal(whole.replace(/\./g, '') + fraction, AREA_DECIMALS);
}

/** Whether an area is within what the estimate takes (above 100 000 m² is a typing mistake). */
const isTakenArea = (area: Decimal) => area.units <= MAX_AREA_M2 * 10 ** area.scale;

/**
 * Whether a text typed in the area field is not an area the estimate can take, so that the field
 * says so instead of answering for another number. A blank field, or zero, is not.
 */
export function isUnreadableArea(typed: string): boolean {
  if (typed.trim() === '') return false;
  const area = parseArea(typed);
  return area === null || !isTakenArea(area);
}

/** A positive whole number of pieces per box, or null. */
function parsePieces(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d+$/.test(text.trim())) return null;
  const pieces = Number(text.trim());
  return Number.isSafeInteger(pieces) && pieces > 0 ? pieces : null;
}

/** The square metres per box of a product record's `m2cx`, when it is a positive decimal. */
export function boxArea(m2cx: unknown): Decimal | null {
  const area = parseDecimal(m2cx, MAX_M2CX_DECIMALS);
  return area && area.units > 0 ? area : null;
}

/**
 * The smallest whole number of boxes whose area covers `area` plus `waste` percent, with the
 * pieces and the area bought. Null (no result) for an area that `parseArea` does not read as a
 * positive decimal up to 100 000 m², or a product without a positive `m2cx`.
 */
export function estimateQuantity(input: {
  area: unknown;
  waste: number;
  m2cx: unknown;
  pcCx?: unknown;
}): QuantityEstimate | null {
  const wanted = parseArea(input.area);
  const perBox = boxArea(input.m2cx);
  if (!wanted || !perBox || wanted.units === 0 || !isTakenArea(wanted)) return null;
  if (!Number.isInteger(input.waste) || input.waste < 0 || input.waste > 100) return null;

  // needed = wanted * (100 + waste) / 100, compared with boxes * perBox, all in whole units.
  // BigInt keeps the products exact whatever the scales.
  const needed = BigInt(wanted.units) * BigInt(100 + input.waste) * 10n ** BigInt(perBox.scale);
  const box = BigInt(perBox.units) * 100n * 10n ** BigInt(wanted.scale);
  const boxes = Number((needed + box - 1n) / box);
  const pieces = parsePieces(input.pcCx);
  return {
    boxes,
    pieces: pieces === null ? null : boxes * pieces,
    area: { units: boxes * perBox.units, scale: perBox.scale },
  };
}

/** The number format of the interface language ("pt-br", "en-US", "es"). */
function numberLocale(lang: string): string {
  const l = lang.toLowerCase();
  if (l.includes('en')) return 'en-US';
  if (l.includes('es')) return 'es-ES';
  return 'pt-BR';
}

/** A whole number in the interface language. */
export function formatCount(value: number, lang: string): string {
  return new Intl.NumberFormat(numberLocale(lang), { maximumFractionDigits: 0 }).format(value);
}

/** A decimal in the interface language, with at least two decimals ("30,24", "1,234.50"). */
export function formatDecimal(value: Decimal, lang: string): string {
  const decimals = Math.max(value.scale, AREA_DECIMALS);
  // The units are exact; the text of the shifted value keeps every digit up to 15 of them.
  return new Intl.NumberFormat(numberLocale(lang), {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(value.units / 10 ** value.scale);
}

/** "12 caixas · 84 peças · 30,24 m²" in the interface language; pieces only when known. */
export function estimateText(estimate: QuantityEstimate, lang: string): string {
  const { boxes, pieces } = estimate;
  const area = formatDecimal(estimate.area, lang);
  const boxesText = translate(lang, 'quantity_boxes', {
    count: boxes,
    boxes: formatCount(boxes, lang),
  });
  if (pieces === null) return translate(lang, 'quantity_result_boxes', { boxes: boxesText, area });
  const piecesText = translate(lang, 'quantity_pieces', {
    count: pieces,
    pieces: formatCount(pieces, lang),
  });
  return translate(lang, 'quantity_result', { boxes: boxesText, pieces: piecesText, area });
}
