import { usoLabels } from '@/catalog/productScreen/UsoIcon';
import { thumbnailSize } from '@/catalog/results/ProductRow';
import { setLocale } from '@/i18n/i18n';

import { BUILT_IN_NETWORK_NAMES, networkText, withListNames } from '../networkNames';
import { blockWidth, differentialTags, groutText, informationBlocks } from '../productInfoRules';

describe('thumbnailSize', () => {
  it.each([
    ['60x120', 59],
    ['120x60', 118],
    ['26x106', 29],
    ['30,5x61', 59],
    ['60X60', 118],
    [' 7,5 X 120 ', 8],
    ['60x', 118],
    ['0x60', 118],
    ['60x60x2', 118],
    [null, 118],
  ])('draws %p 118 wide and %p high', (formato, height) => {
    expect(thumbnailSize(formato)).toEqual({ width: 118, height });
  });
});

describe('blockWidth', () => {
  it.each([
    [1024, 482],
    [768, 354],
    [360, 310],
    [320, 296],
    [24, 310],
    [NaN, 310],
  ])('on a window %p wide gives blocks %p wide', (width, expected) => {
    expect(blockWidth(width)).toBe(expected);
  });
});

describe('usoLabels', () => {
  it.each([
    ['varandas_e_sacadas', 'es-es', '', 'Balcónes'],
    ['banheiros_box', 'es-es', 'Baños', 'Zona de Ducha'],
    ['banheiros_box', 'pt-BR', 'Banheiros', 'Box'],
    ['cozinhas', 'en-us', 'Kitchens', ''],
    ['amb_comerciais_alto_trafego', 'en-us', 'Commercial', 'High Traffic'],
    ['rampa10', 'pt-BR', 'Rampas <10º', ''],
  ])('labels %s in %s as %p / %p', (uso, lang, label, sublabel) => {
    expect(usoLabels(uso, lang)).toMatchObject({ label, sublabel });
  });

  it.each(['casas_de_praias_paredes', 'amb_comerciais_baixo_trafego', 'constructor', ''])(
    'shows nothing for %p',
    (uso) => expect(usoLabels(uso, 'pt-BR')).toBeNull(),
  );
});

describe('groutText', () => {
  it('puts one grout on each line and leaves missing ones as empty lines', () => {
    expect(
      groutText({
        rejunte_1_marca: 'MARDELL FLEX',
        rejunte_1_cor: 'CORDA',
        rejunte_3_cor: 'CINZA',
      }),
    ).toBe('MARDELL FLEX - CORDA\n\nCINZA');
    expect(groutText({ rejunte_1_marca: 'MARDELL FLEX' })).toBe('MARDELL FLEX\n\n');
  });
});

describe('networks', () => {
  it('names known codes, keeps unknown entries and adds the option list names', () => {
    const table = withListNames(BUILT_IN_NETWORK_NAMES, ['Casa & Obra', 'Grupo 9']);
    expect(networkText([['telha_norte', 'cc', 'CasaObra', 'Grupo9', 'outra']], table)).toBe(
      'Telha Norte, C&C, Casa & Obra, Grupo 9, outra',
    );
    expect(networkText([['constructor']])).toBe('constructor');
    expect(networkText([])).toBe('');
    expect(networkText('')).toBe('');
  });
});

describe('informationBlocks', () => {
  afterEach(() => setLocale('pt-br'));

  const produto = {
    junta_seca: ' 1 ',
    monotom: '2',
    metal_digital: '1',
    metal_digital_link: ' https://example.com/metal ',
    destonalizacao: 'V2 \u0096 Baixa',
    trafego: '- -',
    categoria: '-',
    visual: '--',
    rejunte_1_marca: 'MARDELL FLEX',
    ret_bold: 'BOLD',
    pc_cx: '',
    m2cx: '2,52',
    Redes: [['cc']],
  };

  it('leaves out empty and "- -" texts, keeps "-", and shows the grout in Portuguese only', () => {
    const titles = (lang: string) =>
      informationBlocks(produto, lang).map((b) => ('text' in b ? [b.title, b.text] : [b.title]));
    expect(titles('pt-br')).toEqual([
      ['Diferenciais'],
      ['Variação Visual', 'V2 - Baixa'],
      ['Categoria', '-'],
      ['Rejunte', 'MARDELL FLEX\n\n'],
      ['Acabamento de Borda', 'BOLD'],
      ['m² por Caixa', '2,52'],
      ['Redes', 'C&C'],
    ]);
    setLocale('en-us');
    expect(titles('en-us').map(([title]) => title)).not.toContain('Grout');
  });

  it('lists the differentials flagged "1" in display order with their trimmed links', () => {
    expect(differentialTags(produto)).toEqual([
      { name: 'junta_seca', link: '' },
      { name: 'metal_digital', link: 'https://example.com/metal' },
    ]);
  });
});
