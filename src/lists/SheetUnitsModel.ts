// The selling units of a sheet's products, read from the local catalogue for their quantity
// estimates; a product the catalogue does not hold has none, and its row shows no estimate.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { findProductUnitsLocal, type ProductUnits } from '@/catalog/productUnits';
import type { CatalogReader } from '@/catalog/search';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

export class SheetUnitsModel {
  /** Product code → its units, for the codes looked up so far. */
  units = new Map<string, ProductUnits>();
  private readonly asked = new Set<string>();
  private disposed = false;

  constructor(private readonly deps: { db: CatalogReader }) {
    makeAutoObservable<SheetUnitsModel, 'deps' | 'asked' | 'disposed'>(
      this,
      { units: observable.shallow, deps: false, asked: false, disposed: false },
      { autoBind: true },
    );
  }

  unitsOf(codigo: unknown): ProductUnits | null {
    return this.units.get(text(codigo)) ?? null;
  }

  /** Looks up the codes not asked for yet; a failed read leaves them without units. */
  async load(codigos: readonly unknown[]): Promise<void> {
    const wanted = codigos.map(text).filter((c) => c !== '' && !this.asked.has(c));
    if (wanted.length === 0) return;
    for (const codigo of wanted) this.asked.add(codigo);
    const found = await findProductUnitsLocal(this.deps.db, wanted).catch(() => null);
    if (!found || this.disposed) return;
    runInAction(() => {
      for (const [codigo, units] of found) this.units.set(codigo, units);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
