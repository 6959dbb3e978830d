import { type RemoteProduct, toReadForm, toStorageRow } from '@/catalog/productForms';
import { PRODUCT_FIELDS } from '@/db/productColumns';

const record: RemoteProduct = {
  codigo: '100236',
  produto: "RODAPÉ ARDESIA D'AREIA 11X60",
  imagem: 'rodape_ardesia_areia',
  destonalizacao: 'V3 \u0096 Variação \u0096 moderada',
  usos: [['cozinhas', 'salas']],
  usos_eng: [],
  UseCom: [{ 0: '100210', 1: '100220' }],
  Redes: [['cc', 'grupo2']],
  pc_cx: 40,
  m2cx: 0,
  monotom: false,
  magenta: null,
  ordem: 7,
};

describe('toStorageRow', () => {
  const row = toStorageRow(record);

  it('builds a row of exactly the product fields, all text', () => {
    expect(Object.keys(row)).toEqual([...PRODUCT_FIELDS]);
    expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    expect(row).not.toHaveProperty('imagem');
    expect(row).not.toHaveProperty('UseCom');
    expect(row).not.toHaveProperty('ordem');
  });

  it.each([
    ['foto from imagem', 'foto', 'rodape_ardesia_areia'],
    ['every U+0096 as "-"', 'destonalizacao', 'V3 - Variação - moderada'],
    ['absent destonalizacao as empty text', 'destonalizacao_eng', ''],
    ['usage list as JSON', 'usos', '[["cozinhas","salas"]]'],
    ['empty usage list as []', 'usos_eng', '[]'],
    ['absent usage list as the JSON empty string', 'usos_esp', '""'],
    ['UseCom record kept as JSON', 'use_com', '[{"0":"100210","1":"100220"}]'],
    ['Redes as JSON', 'redes', '[["cc","grupo2"]]'],
    ['a number as its decimal text', 'pc_cx', '40'],
    ['0 as empty text', 'm2cx', ''],
    ['false as empty text', 'monotom', ''],
    ['null as empty text', 'magenta', ''],
    ['an absent field as empty text', 'ambiente_1', ''],
    ['text unchanged', 'produto', "RODAPÉ ARDESIA D'AREIA 11X60"],
  ] as const)('stores %s', (_, field, expected) => {
    expect(row[field]).toBe(expected);
  });

  it('stores absent UseCom and Redes as the JSON empty string, and keeps foto without imagem', () => {
    const bare = toStorageRow({ codigo: '1', foto: 'own_photo', usos: null, usos_eng: '' });
    expect(bare).toMatchObject({
      use_com: '""',
      redes: '""',
      foto: 'own_photo',
      usos: '""',
      usos_eng: '""',
    });
  });

  it('leaves the given record unchanged', () => {
    const copy = JSON.parse(JSON.stringify(record));
    toStorageRow(record);
    expect(record).toEqual(copy);
  });
});

describe('toReadForm', () => {
  const row = toStorageRow(record);

  it('parses the list columns and keeps every column', () => {
    const read = toReadForm(row);
    expect(read).toMatchObject({
      usos: [['cozinhas', 'salas']],
      UseCom: [{ 0: '100210', 1: '100220' }],
      Redes: [['cc', 'grupo2']],
      use_com: row.use_com,
      foto: 'rodape_ardesia_areia',
    });
    // The other languages' lists stay text unless asked for.
    expect(read.usos_eng).toBe('[]');
    expect(toReadForm(row, { parseAllUsos: true })).toMatchObject({ usos_eng: [], usos_esp: '' });
  });

  it('reads unparsable or missing list columns as an empty list', () => {
    const broken = { ...row, usos: '[["salas"', use_com: '', redes: null };
    expect(toReadForm(broken)).toMatchObject({ usos: [], UseCom: [], Redes: [] });
    expect(toReadForm({ ...row, usos_esp: 'nope' }, { parseAllUsos: true }).usos_esp).toEqual([]);
  });

  it('reads the stored JSON empty string as empty text', () => {
    expect(toReadForm({ ...row, usos: '""' }).usos).toBe('');
  });
});
