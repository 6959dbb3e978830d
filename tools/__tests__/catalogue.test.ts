import { NETWORKS } from '@/catalog/networkNames';
import { WITHDRAWN_STATUSES, EXCLUSIVE_STATUS } from '@/catalog/productFields';
import { USO_KEYS } from '@/catalog/usos';
import {
  DEFAULT_CATEGORIAS,
  DEFAULT_CATEGORIAS_ENG,
  DEFAULT_CATEGORIAS_ESP,
  DEFAULT_CORES,
  DEFAULT_CORES_ENG,
  DEFAULT_CORES_ESP,
  DEFAULT_FORMATOS,
  TIPOS_AMBIENTES_CODES,
} from '@/models/optionDefaults';

import { generateCatalogue, OLDER_USO_KEYS, scaleProducts } from '../catalogue';

const current = generateCatalogue({ snapshot: 'current' });
const shipped = generateCatalogue({ snapshot: 'shipped' });

describe('generateCatalogue', () => {
  it('gives the same catalogue for the same seed, and another for another seed', () => {
    expect(JSON.stringify(generateCatalogue({ snapshot: 'current' }))).toBe(
      JSON.stringify(current),
    );
    expect(JSON.stringify(generateCatalogue({ seed: 52, snapshot: 'shipped' }))).toBe(
      JSON.stringify(shipped),
    );
    const other = generateCatalogue({ seed: 7, snapshot: 'current' });
    expect(other.products.map((p) => p.produto)).not.toEqual(
      current.products.map((p) => p.produto),
    );
  });

  it('makes the shipped snapshot an older subset of the current one', () => {
    const now = new Map(current.products.map((p) => [p.codigo, p]));
    expect(shipped.products.every((p) => now.has(p.codigo))).toBe(true);
    const missing = 1 - shipped.products.length / current.products.length;
    expect(missing).toBeGreaterThan(0.05);
    expect(missing).toBeLessThan(0.1);

    const older = shipped.products.filter(
      (p) => p.data_atualizacao < now.get(p.codigo)!.data_atualizacao,
    );
    expect(older.length / shipped.products.length).toBeGreaterThan(0.1);
    expect(older.length / shipped.products.length).toBeLessThan(0.2);
    expect(
      shipped.products.some((p) => p.data_atualizacao > now.get(p.codigo)!.data_atualizacao),
    ).toBe(false);
    // A product that did not change is identical in both snapshots.
    const same = shipped.products.filter(
      (p) => p.data_atualizacao === now.get(p.codigo)!.data_atualizacao,
    );
    expect(same.filter((p) => JSON.stringify(p) !== JSON.stringify(now.get(p.codigo)))).toEqual([]);

    for (const c of [current, shipped]) {
      expect(c.products.every((p) => p.data_atualizacao <= c.snapshotDate)).toBe(true);
    }
  });

  it.each([
    ['current', current],
    ['shipped', shipped],
  ] as const)('keeps the %s snapshot consistent with itself', (_, c) => {
    const codes = new Set(c.products.map((p) => p.codigo));
    expect(codes.size).toBe(c.products.length);
    const ambientes = new Set(c.ambientes.map((a) => a.ambiente));
    expect(ambientes.size).toBe(c.ambientes.length);
    const named = c.products.flatMap((p) =>
      [1, 2, 3, 4, 5].map((i) => String(p[`ambiente_${i}`] ?? '')),
    );
    expect(named.filter((a) => a && !ambientes.has(a))).toEqual([]);
    expect(c.ambientes.flatMap((a) => a.produtos).filter((p) => !codes.has(p.codigo))).toEqual([]);
    const useWith = c.products.flatMap((p) => {
      const first = p.UseCom?.[0];
      return first ? Object.values(first) : [];
    });
    expect(useWith.filter((code) => !codes.has(code))).toEqual([]);
    const pdvCodes = new Set(c.pdvs.map((p) => p.codigo_cliente));
    expect(c.ambientes.filter((a) => !pdvCodes.has(a.pdv))).toEqual([]);
    for (const tipo of TIPOS_AMBIENTES_CODES) {
      expect(c.ambientes.filter((a) => a.tipo === tipo).length).toBeGreaterThanOrEqual(3);
    }
  });

  it('draws every value from the option lists, consistently in the three languages', () => {
    expect(current.products.length).toBeGreaterThanOrEqual(3000);
    expect(current.products.length).toBeLessThanOrEqual(4000);
    const usoKeys = new Set<string>([...USO_KEYS, ...OLDER_USO_KEYS]);
    const networkCodes = new Set(NETWORKS.flatMap((n) => [n.codigo, n.nome]));
    const statuses = new Set<string>(['', EXCLUSIVE_STATUS, ...WITHDRAWN_STATUSES]);
    const bad = current.products.filter((p) => {
      const cat = DEFAULT_CATEGORIAS.indexOf(String(p.categoria));
      const cor = DEFAULT_CORES.findIndex(([name]) => name === p.cor_padrao);
      const keys = p.usos[0] ?? [];
      return (
        !DEFAULT_FORMATOS.includes(p.formato) ||
        !p.produto.includes(p.formato) ||
        p.colecao !== p.colecao.toUpperCase() ||
        cat < 0 ||
        p.categoria_eng !== DEFAULT_CATEGORIAS_ENG[cat] ||
        p.categoria_esp !== DEFAULT_CATEGORIAS_ESP[cat] ||
        cor < 1 ||
        p.cor_padrao_eng !== DEFAULT_CORES_ENG[cor][0] ||
        p.cor_padrao_esp !== DEFAULT_CORES_ESP[cor][0] ||
        !keys.every((k) => usoKeys.has(k)) ||
        JSON.stringify(p.usos_eng) !== JSON.stringify(p.usos) ||
        !(p.Redes[0] ?? []).every((r) => networkCodes.has(r)) ||
        !statuses.has(p.status.trim()) ||
        !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(p.data_atualizacao)
      );
    });
    expect(bad.map((p) => p.codigo)).toEqual([]);
    // The rarer shapes the app must cope with all occur.
    const usos = new Set(current.products.flatMap((p) => p.usos[0] ?? []));
    expect(OLDER_USO_KEYS.filter((k) => !usos.has(k))).toEqual([]);
    expect(current.products.some((p) => String(p.destonalizacao).includes('\u0096'))).toBe(true);
    expect(current.products.some((p) => p.UseCom?.[0] && !Array.isArray(p.UseCom[0]))).toBe(true);
    expect(current.products.some((p) => Array.isArray(p.UseCom?.[0]))).toBe(true);
    expect(current.products.some((p) => p.marca === 'MARDELL')).toBe(true);
  });

  it('serves colour lists with swatches and only the values in use', () => {
    const { combos } = current;
    expect(combos.cor_padrao[0]).toEqual(['', '']);
    expect(combos.cor_padrao.length).toBe(combos.cor_padrao_eng.length);
    expect(
      combos.cor_padrao
        .slice(1)
        .every(([, swatch]) => swatch === '' || /^#[0-9a-f]{6}$/.test(swatch)),
    ).toBe(true);
    expect(combos.cor_padrao.some(([, swatch]) => swatch !== '')).toBe(true);
    expect(new Set(combos.colecao)).toEqual(new Set(current.products.map((p) => p.colecao)));
    expect(new Set(combos.formato)).toEqual(new Set(current.products.map((p) => p.formato)));
    expect(shipped.combos.colecao.length).toBeLessThan(combos.colecao.length);
  });
});

describe('scaleProducts', () => {
  it('copies the products with codes and collection names of their own, the same every time', () => {
    const scaled = scaleProducts(shipped, 3);
    expect(JSON.stringify(scaleProducts(shipped, 3))).toBe(JSON.stringify(scaled));
    const n = shipped.products.length;
    expect(scaled).toHaveLength(3 * n);
    expect(scaled.slice(0, n)).toEqual(shipped.products);
    expect(new Set(scaled.map((p) => p.codigo)).size).toBe(3 * n);

    const words = (list: typeof scaled) => list.flatMap((p) => p.produto.split(/\s+/));
    const count = (list: string[], word: string) => list.filter((w) => w === word).length;
    const original = words(shipped.products);
    for (const copy of [1, 2]) {
      const part = scaled.slice(copy * n, (copy + 1) * n);
      const from = shipped.products;
      expect(part.map((p) => p.codigo)).toEqual(
        from.map((p) => String(Number(p.codigo) + copy * 1_000_000)),
      );
      expect(part.filter((p, i) => p.colecao === from[i].colecao)).toEqual([]);
      // Apart from the code, the collection and the name, a copy is the product.
      const rest = (list: typeof scaled) =>
        JSON.stringify(list.map((p) => ({ ...p, codigo: '', colecao: '', produto: '' })));
      expect(rest(part)).toBe(rest(from));
      // The collections' words are new; the shades, formats and finishes repeat.
      const copied = words(part);
      expect(count(copied, 'ARDESIA')).toBe(0);
      expect(count(copied, 'GRAFITE')).toBe(count(original, 'GRAFITE'));
    }
    expect(count(words(scaled), 'ARDESIA')).toBe(count(original, 'ARDESIA'));
  });
});
