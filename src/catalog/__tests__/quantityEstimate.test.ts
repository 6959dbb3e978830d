import { estimateQuantity, estimateText, isUnreadableArea, parseArea } from '../quantityEstimate';

type Case = [string, unknown, number, unknown, unknown, number, number | null, number];

describe('estimateQuantity', () => {
  // area, waste %, m2cx, pc_cx → boxes, pieces, area bought in hundredths of m²
  it.each<Case>([
    ['exact multiple, no waste', '30,24', 0, '2,52', '7', 12, 84, 3024],
    ['exact multiple that floats get wrong (2.2 / 1.1)', '2,2', 0, '1,1', '4', 2, 8, 220],
    [
      'exact multiple with waste (20 m² + 10% = 22 = 10 boxes of 2.2)',
      '20',
      10,
      '2,20',
      '5',
      10,
      50,
      2200,
    ],
    ['waste just fits in one box', '2,29', 10, '2,52', '7', 1, 7, 252],
    ['waste tips over a box', '2,30', 10, '2,52', '7', 2, 14, 504],
    ['10 m² with 10% waste', '10', 10, '2,52', '7', 5, 35, 1260],
    ['15% waste', '10', 15, '2,52', '7', 5, 35, 1260],
    ['decimal point', '10.5', 5, '2,52', '7', 5, 35, 1260],
    ['decimal comma', '10,5', 5, '2,52', '7', 5, 35, 1260],
    ['a trailing separator while typing', '10,', 10, '2,52', '7', 5, 35, 1260],
    ['m2cx with a point', '10', 10, '2.52', '7', 5, 35, 1260],
    ['m2cx as a number', '10', 10, 2.52, 7, 5, 35, 1260],
    ['m2cx with more decimals', '1', 0, '0,3333', '3', 4, 12, 133.32],
    ['pc_cx missing', '10', 10, '2,52', undefined, 5, null, 1260],
    ['pc_cx empty', '10', 10, '2,52', '', 5, null, 1260],
    ['pc_cx zero', '10', 10, '2,52', '0', 5, null, 1260],
    ['the largest area taken', '100000', 10, '2,52', '7', 43651, 305557, 11000052],
  ])('%s', (_, area, waste, m2cx, pcCx, boxes, pieces, hundredths) => {
    const estimate = estimateQuantity({ area, waste, m2cx, pcCx });
    expect(estimate).not.toBeNull();
    expect(estimate && [estimate.boxes, estimate.pieces]).toEqual([boxes, pieces]);
    expect(estimate && (estimate.area.units / 10 ** estimate.area.scale) * 100).toBeCloseTo(
      hundredths,
      6,
    );
  });

  it.each<[string, unknown, unknown]>([
    ['empty', '', '2,52'],
    ['blank', '   ', '2,52'],
    ['only a separator', ',', '2,52'],
    ['letters', 'abc', '2,52'],
    ['a number with letters', '10m', '2,52'],
    ['negative', '-5', '2,52'],
    ['zero', '0', '2,52'],
    ['zero with decimals', '0,00', '2,52'],
    ['three decimals', '10,555', '2,52'],
    ['digits out of their thousands groups', '12.34,5', '2,52'],
    ['exponent', '1e3', '2,52'],
    ['absurdly large', '100000,01', '2,52'],
    ['not text', null, '2,52'],
    ['m2cx missing', '10', undefined],
    ['m2cx empty', '10', ''],
    ['m2cx zero', '10', '0,00'],
    ['m2cx not a number', '10', 'n/d'],
  ])('no result for %s', (_, area, m2cx) => {
    expect(estimateQuantity({ area, waste: 10, m2cx, pcCx: '7' })).toBeNull();
  });
});

// The area field reads both decimal separators and the thousands points of a number with a
// decimal comma; what it cannot read for certain gives no area (and the field says so), never
// another number.
describe('the area typed', () => {
  it.each<[string, number | null]>([
    ['1.234,5', 1234.5],
    ['1234,5', 1234.5],
    ['1234.5', 1234.5],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['1.000,5', 1000.5],
    ['12.345,67', 12345.67],
    ['1.234.567', 1234567],
    ['1.234,', 1234],
    [',5', 0.5],
    // Twelve thousand, or twelve with three decimals?
    ['12.345', null],
    ['1.234', null],
    ['12,345', null],
    ['12.34,5', null],
    ['1,234.5', null],
    ['1.2.3', null],
    ['1,2,3', null],
  ])('%s reads as %p', (typed, area) => {
    const read = parseArea(typed);
    expect(read && read.units / 10 ** read.scale).toBe(area);
  });

  it('answers 539 boxes for "1.234,5" m² of 2,52 m² boxes with 10% waste', () => {
    expect(estimateQuantity({ area: '1.234,5', waste: 10, m2cx: '2,52' })?.boxes).toBe(539);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['  ', false],
    ['0', false],
    ['1.234,5', false],
    ['100.000,00', false],
    ['12.345', true],
    ['10,555', true],
    ['100.000,01', true],
    ['1.234.567', true],
  ])('the field says it cannot take "%s": %p', (typed, unreadable) => {
    expect(isUnreadableArea(typed)).toBe(unreadable);
  });
});

describe('estimateText', () => {
  const twelve = estimateQuantity({ area: '30,24', waste: 0, m2cx: '2,52', pcCx: '7' });
  const many = estimateQuantity({ area: '100000', waste: 10, m2cx: '2,52', pcCx: '7' });
  const one = estimateQuantity({ area: '1', waste: 10, m2cx: '2,52', pcCx: '1' });
  const noPieces = estimateQuantity({ area: '20', waste: 0, m2cx: '2', pcCx: '' });

  it.each([
    ['pt-br', '12 caixas · 84 peças · 30,24 m²', twelve],
    ['en-US', '12 boxes · 84 pieces · 30.24 m²', twelve],
    ['es', '12 cajas · 84 piezas · 30,24 m²', twelve],
    ['pt-BR', '43.651 caixas · 305.557 peças · 110.000,52 m²', many],
    ['en', '43,651 boxes · 305,557 pieces · 110,000.52 m²', many],
    ['pt-br', '1 caixa · 1 peça · 2,52 m²', one],
    ['en', '1 box · 1 piece · 2.52 m²', one],
    ['pt-br', '10 caixas · 20,00 m²', noPieces],
  ])('in %s reads %s', (lang, expected, estimate) => {
    expect(estimate && estimateText(estimate, lang)).toBe(expected);
  });
});
