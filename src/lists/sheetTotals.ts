// The quantities of a sheet's products: each item's estimate from its area and waste (the product
// screen's rules), and the sheet's totals of boxes and square metres over the items that have one.
import type { ProductUnits } from '@/catalog/productUnits';
import {
  estimateQuantity,
  formatCount,
  formatDecimal,
  type Decimal,
  type QuantityEstimate,
} from '@/catalog/quantityEstimate';
import { translate } from '@/i18n/i18n';
import type { QuantityInput } from '@/models/QuantityInputsStore';

/** What a sheet keeps per product: the area typed (as typed) and the waste percentage. */
export type ItemQuantity = QuantityInput;

/** The item's boxes, pieces and area bought; null without a quantity or a product sold by m². */
export function itemEstimate(
  product: ProductUnits | null | undefined,
  quantity: ItemQuantity | null | undefined,
): QuantityEstimate | null {
  if (!product || !quantity) return null;
  return estimateQuantity({
    area: quantity.area,
    waste: quantity.waste,
    m2cx: product.m2cx,
    pcCx: product.pc_cx,
  });
}

export type SheetTotals = {
  /** Boxes of every item with an estimate. */
  boxes: number;
  /** Their area bought, exact. */
  area: Decimal;
  /** How many items have an estimate (at least one). */
  counted: number;
};

/**
 * The boxes and square metres of the items that have an estimate; the others (no area typed, or a
 * product not sold by the box) are left out. Null when no item has one.
 */
export function sheetTotals(
  items: readonly { product: ProductUnits | null | undefined; quantity: ItemQuantity | null }[],
): SheetTotals | null {
  const estimates = items
    .map(({ product, quantity }) => itemEstimate(product, quantity))
    .filter((estimate): estimate is QuantityEstimate => estimate !== null);
  if (estimates.length === 0) return null;
  // Areas of several scales add up exactly on the largest of them.
  const scale = Math.max(...estimates.map((e) => e.area.scale));
  let units = 0n;
  for (const { area } of estimates) units += BigInt(area.units) * 10n ** BigInt(scale - area.scale);
  return {
    boxes: estimates.reduce((sum, e) => sum + e.boxes, 0),
    area: { units: Number(units), scale },
    counted: estimates.length,
  };
}

/** "Total: 24 caixas · 60,48 m²" in the interface language. */
export function totalsText(totals: SheetTotals, lang: string): string {
  const boxes = translate(lang, 'quantity_boxes', {
    count: totals.boxes,
    boxes: formatCount(totals.boxes, lang),
  });
  return translate(lang, 'sheet_totals', { boxes, area: formatDecimal(totals.area, lang) });
}
