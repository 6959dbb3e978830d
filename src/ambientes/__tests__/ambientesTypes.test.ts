/*
 * Checks how a language tag picks one of three type lists, and how the picked record turns into
 * rows, sorted rows, a single label and a search form. The cases share one set of lists over an
 * in-memory store and only read from it, so their order does not matter.
 */
import { createOptionLists } from '@/models/optionLists';

import { MemoryKeyValueStore } from '../../../test/platform';
import { slideshowForm, sortedTypeRows, typeLabel, typeRows, typesListOf } from '../ambientesTypes';

const lists = createOptionLists(new MemoryKeyValueStore());

describe('environment types', () => {
  // "EN" proves that case is ignored, and "fr-FR" that an unlisted language falls back to
  // Portuguese. The Spanish row gives no label, so only its list is checked.
  it.each([
    ['pt-BR', 'SALAS', lists.TiposAmbientes],
    ['en-US', 'LIVING ROOM - FLOOR TILES', lists.TiposAmbientesEng],
    ['EN', 'LIVING ROOM - FLOOR TILES', lists.TiposAmbientesEng],
    ['es-ES', undefined, lists.TiposAmbientesEsp],
    ['fr-FR', 'SALAS', lists.TiposAmbientes],
  ])('%s reads its own list', (lang, salas, list) => {
    expect(typesListOf(lists, lang)).toBe(list);
    if (salas) expect(typeLabel(lists, lang, 'salas')).toBe(salas);
  });

  it('lists the fields of the first record in their order, labels in upper case', () => {
    // Only the first entry of a list counts, so `{ x: 'y' }` adds no row.
    expect(typeRows([{ salas: 'Salas', banheiros: 'banheiros' }, { x: 'y' }])).toEqual([
      { codigo: 'salas', label: 'SALAS' },
      { codigo: 'banheiros', label: 'BANHEIROS' },
    ]);
    expect(typeRows({ quartos: 'Quartos' })).toEqual([{ codigo: 'quartos', label: 'QUARTOS' }]);
    expect(typeRows([])).toEqual([]);
    expect(typeLabel(lists, 'pt-BR', 'desconhecido')).toBe('DESCONHECIDO');
  });

  it.each([
    ['pt-BR', ['BANHEIROS', 'CHURRASQUEIRAS', 'COMERCIAL ALTO TRÁFEGO'], 'banheiros'],
    ['en-US', ['BARBECUE AREA', 'BATHROOMS', 'BEDROOMS - FLOOR TILES'], 'churrasqueiras'],
    [
      'es-ES',
      [
        'AMBIENTES COMERCIALES - ALTA CIRCULACIÓN',
        'AMBIENTES COMERCIALES - MEDIA CIRCULACIÓN',
        'BALCÓNES',
      ],
      'comercial_alto_trafego',
    ],
  ])('%s lists its types in its own alphabetical order', (lang, first, firstCode) => {
    const rows = sortedTypeRows(lists, lang);
    expect(rows.slice(0, 3).map((row) => row.label)).toEqual(first);
    // The code ties the label to its record: "BARBECUE AREA" sorts first in English, so
    // `churrasqueiras` leads there, not `banheiros`.
    expect(rows[0].codigo).toBe(firstCode);
    expect(rows).toHaveLength(13);
  });

  it('asks for high resolution only when the device shows it', () => {
    expect(slideshowForm('salas', false)).toEqual({ tipos_ambientes: 'salas' });
    expect(slideshowForm('salas', true)).toEqual({ tipos_ambientes: 'salas', ambientes: 'alta' });
  });
});
