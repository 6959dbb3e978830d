// Facts about products that searches, screens and the catalogue generator share.
import type { ProductField } from '@/db/productColumns';

/** Statuses of withdrawn products: never listed by searches, refused by the product screen. */
export const WITHDRAWN_STATUSES = [
  'CÓDIGO EM DESUSO',
  'DESCONTINUADO',
  'SUSPENSO TEMPORARIAMENTE',
] as const;

/** Status of products sold only through the brand's concept stores (compared after trimming). */
export const EXCLUSIVE_STATUS = 'VENDA EXCLUSIVA MERC/CANAL/CLI';

/** The product differentials, in display order; each is a flag column with a `_link` beside it. */
export const DIFFERENTIALS = [
  'junta_seca',
  'monotom',
  'monocalibre',
  'textura_flossy',
  'magenta',
  'metal_digital',
] as const satisfies readonly ProductField[];
