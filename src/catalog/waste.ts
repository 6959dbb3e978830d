// The waste allowances of a quantity estimate, apart from its arithmetic: the quantities kept per
// sheet start from the default without loading the estimate.

/** The waste allowances offered, in percent; 10 is the default. */
export const WASTE_CHOICES = [5, 10, 15] as const;
export type Waste = (typeof WASTE_CHOICES)[number];
export const DEFAULT_WASTE: Waste = 10;
