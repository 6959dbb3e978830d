/*
 * Checks the pure functions behind the sheet list: ordering, filtering, date display and product
 * counts. One small set of headers, with accents, a tie on the date and a sheet without a date,
 * feeds the ordering and filtering tests, which compare the resulting codes alone.
 */
import type { SheetHeader } from '../ProductLists';
import { filterHeaders, headerItemCount, newestFirst, sheetDate } from '../sheetHeaders';

const headers: SheetHeader[] = [
  { codigo: 3, cliente: 'Loja Azul', email: 'compras@azul.com', data: '2026-03-02T10:00:00' },
  { codigo: 9, cliente: 'Construtora São João', especificador: 'Ângela Prado', data: '2025-12-30' },
  { codigo: 4, cliente: 'JOÃO & Filhos', email: 'joao@filhos.com.br', data: '2026-03-02T09:00:00' },
  { codigo: 12, cliente: 'Sem Data' },
  { codigo: 7, cliente: 'Loja Azul', especificador: 'Arq. Azevedo', data: '2026-03-02T10:00:00' },
];
const codes = (list: SheetHeader[]) => list.map((h) => h.codigo);

describe('the sheet list', () => {
  it('puts the newest sheet first, the higher code first on the same date, undated ones last', () => {
    expect(codes(newestFirst(headers))).toEqual([7, 3, 4, 9, 12]);
    // The input keeps its order, so the sort must work on a copy.
    expect(codes(headers)).toEqual([3, 9, 4, 12, 7]);
  });

  // Each query is looked for inside a field, with accents, case and extra spaces ignored, and the
  // original order is kept.
  it.each([
    ['', [3, 9, 4, 12, 7]],
    ['joão', [9, 4]],
    ['JOAO', [9, 4]],
    ['  sao   joao ', [9]],
    ['angela', [9]],
    ['AZUL.COM', [3]],
    ['azevedo', [7]],
    ['filhos.com', [4]],
    ['loja azul', [3, 7]],
    ['nada', []],
  ])('filtered by %p keeps %p', (query, expected) => {
    expect(codes(filterHeaders(headers, query))).toEqual(expected);
  });

  it.each([
    ['2026-10-14T09:31:05', '14/10/2026'],
    ['2026-01-05', '05/01/2026'],
    [' 2026-01-05 ', '05/01/2026'],
    ['14/10/2026', ''],
    ['', ''],
    [undefined, ''],
    [20261014, ''],
  ])('dates %p as %p', (data, shown) => {
    expect(sheetDate(data)).toBe(shown);
  });

  // The header's own array of items wins over the kept count. Without an array the kept count is
  // passed on, even when it is null.
  it.each([
    [{ codigo: 1, itens_listas: [{}, {}] }, 5, 2],
    [{ codigo: 1 }, 5, 5],
    [{ codigo: 1 }, null, null],
    [{ codigo: 1, itens_listas: 'x' }, 0, 0],
  ])('counts the products of %j (kept %p) as %p', (header, kept, count) => {
    expect(headerItemCount(header, kept)).toBe(count);
  });
});
