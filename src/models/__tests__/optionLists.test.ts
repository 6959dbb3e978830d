import { when } from 'mobx';

import { MemoryKeyValueStore } from '../../../test/platform';
import { startTestService, type TestService } from '../../../test/service';
import { liveModelKey } from '../LiveModel';
import { DEFAULT_CORES } from '../optionDefaults';
import {
  createOptionLists,
  forLang,
  sortByCodigo,
  sortColours,
  sortFormatsByArea,
  type OptionLists,
} from '../optionLists';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
afterEach(() => service.faults.clear());

/** Sets what the stand-in's /carrega_combos.php answers for `tipo`. */
function answer(tipo: string, value: unknown) {
  service.data.db
    .prepare('INSERT OR REPLACE INTO combos VALUES (?, ?)')
    .run(tipo, JSON.stringify(value));
}
/** Puts the stand-in's own list of `tipo` back. */
function restore(tipo: string) {
  answer(tipo, service.data.catalogue().combos[tipo as 'colecao']);
}

async function readyLists(storage = new MemoryKeyValueStore()): Promise<OptionLists> {
  const lists = createOptionLists(storage);
  await when(() => Object.values(lists).every((l) => l.isReady));
  return lists;
}

describe('option lists', () => {
  it('are eighteen lists with their own stored copies, each fetched from its own endpoint', async () => {
    const storage = new MemoryKeyValueStore();
    const lists = await readyLists(storage);
    expect(Object.keys(lists)).toHaveLength(18);
    await Promise.all(Object.values(lists).map((l) => l.fetchRemoteData(null, 'por')));
    // An unknown endpoint answers [], so every list having entries means every endpoint is right.
    for (const [name, list] of Object.entries(lists)) {
      expect([name, list.data.length > 0]).toEqual([name, true]);
      // Lists whose answer equals their default store nothing.
      const stored = storage.data.get(liveModelKey(list.name));
      if (stored !== undefined) expect(JSON.parse(stored)).toEqual(list.data);
    }
    expect(storage.data.size).toBeGreaterThan(0);
    expect(new Set(Object.values(lists).map((l) => l.name)).size).toBe(18);
  });

  it('orders the default formats by area, largest first', async () => {
    const { Formato } = await readyLists();
    // prettier-ignore
    expect(Formato.data).toEqual([
      '160X320', '120X260', '120X240', '120X120', '80X160', '100X100', '90X90', '60X120',
      '26X160', '60X60', '30X120', '33X100', '33X90', '30X90', '20X120', '30X60', '15X90',
      '34,5X36,9', '20X60', '33X33', '29,2X36,5', '26,2X34,9', '30X30,2', '7,5X120', '30X30',
      '15X60', '28,9X29,5', '27X30,8', '25,7X31,3', '24X32', '25,9X27,3', '24X27,7', '11X60',
      '10X57', '4X120', '14X32', '21X21', '20X20', '10X40', '19X19', '17,5X17,5', '13X22,50',
      '17X17', '7X30', '8X25', '5X40', '10X20', '7,7X24', '7,2X25', '8,5X20', '1,3X120',
      '1X90', '1,3X20', '5X5',
    ]);
  });

  it.each([
    ['equal areas in reverse input order', ['10X20', '20X10', '5X5'], ['20X10', '10X20', '5X5']],
    [
      'lower-case x, spaces and units',
      [' 2 x 3cm', 'cm10x10', '1x'],
      ['cm10x10', ' 2 x 3cm', '1x'],
    ],
    ['a decimal comma', ['10X2,5', '10X20', '10X2'], ['10X20', '10X2,5', '10X2']],
  ])('formats: %s', (_, input, expected) => {
    expect(sortFormatsByArea(input)).toEqual(expected);
  });

  it('refuses a format list with an entry that is not a text with an "x"', async () => {
    const { Formato } = await readyLists();
    const before = Formato.data;
    for (const bad of [
      ['10X10', '20'],
      ['10X10', 30],
      ['10X10', null],
    ]) {
      answer('formato', bad);
      await Formato.fetchRemoteData();
      expect(Formato.data).toBe(before);
    }
    restore('formato');
  });

  it('keeps Portuguese colours with a name, sorted by name', async () => {
    const { CorPadrao } = await readyLists();
    expect(CorPadrao.data.map(([name]) => name)).toEqual(
      DEFAULT_CORES.slice(1).map(([name]) => name),
    );
    expect(CorPadrao.data).toHaveLength(12);
    expect(CorPadrao.data[0]).toEqual(['AMARELO', '']);
    expect(CorPadrao.data[11]).toEqual(['VERMELHO', '']);
  });

  it('colours: drops empty pairs and blank names, sorts without case, stable', () => {
    expect(sortColours([['b', '#1'], [], ['  ', '#2'], ['B', '#3'], ['a'], ['', '']])).toEqual([
      ['a'],
      ['b', '#1'],
      ['B', '#3'],
    ]);
  });

  it.each([
    [
      'a name that is not a text',
      [
        ['AZUL', '#00f'],
        [7, '#fff'],
      ],
    ],
    ['an entry that is not a pair', [['AZUL', '#00f'], 'VERDE']],
  ])('refuses a colour list with %s', async (_, bad) => {
    const { CorPadrao } = await readyLists();
    const before = CorPadrao.data;
    answer('cor_padrao', bad);
    await CorPadrao.fetchRemoteData();
    expect(CorPadrao.data).toBe(before);
    restore('cor_padrao');
  });

  it('sorts collections by plain text order after dropping empty names', async () => {
    const { Colecao } = await readyLists();
    answer('colecao', ['b', 'A', '', 'C']);
    await Colecao.fetchRemoteData();
    expect(Colecao.data).toEqual(['A', 'C', 'b']);
    restore('colecao');
  });

  it('sorts the points of sale by code', async () => {
    const { PDV } = await readyLists();
    expect(PDV.data).toEqual([]);
    await PDV.fetchRemoteData();
    const served = service.data.pdvs().map((p) => Number(p.codigo));
    expect(PDV.data.map((p) => Number(p.codigo))).toEqual([...served].sort((a, b) => a - b));
    expect(served).not.toEqual(PDV.data.map((p) => Number(p.codigo)));
  });

  // prettier-ignore
  it.each([
    [
      'numeric codes as numbers, equal codes stable',
      [{ codigo: '10', n: 1 }, { codigo: 9 }, { codigo: '10', n: 2 }],
      [{ codigo: 9 }, { codigo: '10', n: 1 }, { codigo: '10', n: 2 }],
    ],
    ['records without a code in their order', [{ n: 2 }, { n: 1 }, { n: 3 }], [{ n: 2 }, { n: 1 }, { n: 3 }]],
    ['records without a code after the others', [{ n: 1 }, { codigo: '2' }], [{ codigo: '2' }, { n: 1 }]],
  ])('points of sale: %s', (_, input, expected) => {
    expect(sortByCodigo(input)).toEqual(expected);
  });

  it('refuses a point-of-sale list with an entry that is not a record', () => {
    expect(() => sortByCodigo([{ codigo: '1' }, null])).toThrow(TypeError);
  });

  it('keeps the environment types as received', async () => {
    const { TiposAmbientesEng } = await readyLists();
    const received = [{ salas: 'LIVING', banheiros: 'BATH' }, 'extra', ''];
    answer('tipos_ambientes_eng', received);
    await TiposAmbientesEng.fetchRemoteData(null, 'en');
    expect(TiposAmbientesEng.data).toEqual(received);
    expect(Object.keys(TiposAmbientesEng.data[0])).toEqual(['salas', 'banheiros']);
    restore('tipos_ambientes_eng');
  });

  it('an English colour fetch leaves what the Portuguese colour list restores', async () => {
    const storage = new MemoryKeyValueStore();
    const first = await readyLists(storage);
    await first.CorPadraoEng.fetchRemoteData(null, 'en-US');
    expect(first.CorPadraoEng.data.some(([, swatch]) => swatch !== '')).toBe(true);
    expect(storage.data.has(liveModelKey('CorPadrao'))).toBe(false);

    const next = await readyLists(storage);
    expect(next.CorPadrao.data).toEqual(first.CorPadrao.data);
    expect(next.CorPadrao.data[0]).toEqual(['AMARELO', '']);
    expect(next.CorPadraoEng.data).toEqual(first.CorPadraoEng.data);
  });

  it.each([
    ['pt-BR', 'Categoria', 'Visual'],
    ['en-US', 'CategoriaEng', 'VisualEng'],
    ['es-es', 'CategoriaEsp', 'VisualEsp'],
  ] as const)('picks the lists of %s', async (lang, categoria, visual) => {
    const lists = await readyLists();
    expect(forLang(lists, 'Categoria', lang)).toBe(lists[categoria]);
    expect(forLang(lists, 'Visual', lang)).toBe(lists[visual]);
  });

  describe('garbage inside a text list', () => {
    const TEXT_LISTS = [
      ['Colecao', 'colecao'],
      ['Rede', 'rede'],
      ['Categoria', 'categoria'],
      ['Marca', 'marca'],
      ['VisualEng', 'visual_eng'],
      ['TipoEspecificador', 'tipo_especificador'],
    ] as const;

    it.each([
      ['records only', [{ nome: 'X' }], null],
      ['lists and empty records', [['A'], {}], null],
      ['numbers, null and false', [7, null, false], null],
      ['texts among records', ['B', { nome: 'X' }, 'A', null, ['C']], ['B', 'A']],
    ])('%s: the answer keeps only texts, or is refused', async (_, json, kept) => {
      for (const [name, tipo] of TEXT_LISTS) {
        const storage = new MemoryKeyValueStore();
        const lists = await readyLists(storage);
        const list = lists[name];
        const before = list.data;
        answer(tipo, json);
        await list.fetchRemoteData(null, name.endsWith('Eng') ? 'en' : 'por');
        restore(tipo);
        if (kept === null) {
          expect([name, list.data]).toEqual([name, before]);
          expect(storage.data.has(liveModelKey(name))).toBe(false);
        } else {
          const expected = name === 'Colecao' ? [...kept].sort() : kept;
          expect([name, list.data]).toEqual([name, expected]);
        }
      }
    });

    it('a stored copy of garbage is ignored and left as it is, and the defaults stay', async () => {
      const garbage = JSON.stringify([{ nome: 'X' }, [1]]);
      const storage = new MemoryKeyValueStore({
        [liveModelKey('Categoria')]: garbage,
        [liveModelKey('Marca')]: JSON.stringify([null, 'TESSALINE', { nome: 'X' }, 'OUTRA']),
      });
      const lists = await readyLists(storage);
      expect(lists.Categoria.data).toContain('PORCELANATO');
      expect(storage.data.get(liveModelKey('Categoria'))).toBe(garbage);
      expect(lists.Marca.data).toEqual(['TESSALINE', 'OUTRA']);
    });

    it.each([
      ['a label that is a record', [{ salas: { x: 1 } }]],
      ['a text first', ['salas']],
      ['a list first', [['salas']]],
    ])('environment types: %s is refused', async (_, json) => {
      const { TiposAmbientes } = await readyLists();
      const before = TiposAmbientes.data;
      answer('tipos_ambientes', json);
      await TiposAmbientes.fetchRemoteData();
      restore('tipos_ambientes');
      expect(TiposAmbientes.data).toBe(before);
    });
  });
});
