import { autorun } from 'mobx';

import { getDefaultLang, languageOf } from '@/i18n/locale';

import { isMessageKey, RT, T, setLocale, translate, type PlainKey } from '../i18n';

afterEach(() => setLocale('pt-br'));

describe('T', () => {
  it.each([
    ['pt-BR', 'no', 'Não'],
    ['pt-br', 'yes', 'Sim'],
    ['en-us', 'no', 'Not'],
    ['en', 'warning', 'Warning'],
    ['EN-GB', 'cancel', 'Cancel'],
    [
      'en-us',
      'products_lists_empty',
      'Você não possui fichas de especificação criadas recentemente.',
    ],
  ] as const)('%s: %s', (locale, key, text) => {
    setLocale(locale);
    expect(T(key)).toBe(text);
  });

  it('fills in named parameters, in the current locale or a given one', () => {
    setLocale('pt-br');
    expect(T('last_sync', { date: '01/02/2025 10:00:00' })).toBe(
      'Última sincronização: 01/02/2025 10:00:00',
    );
    expect(translate('en-us', 'sync_product_code', { code: 100201, index: 3, total: 12 })).toBe(
      'Saving item #100201 - 3 of 12',
    );
    // An unknown key reads as itself.
    expect(T('no_such_key' as PlainKey)).toBe('no_such_key');
  });

  it('falls back to Portuguese for a language without a catalogue', () => {
    setLocale('fr-FR');
    expect(T('warning')).toBe('Atenção');
    expect(T('total_products', { total: 1500 })).toBe('Total de produtos: 1500');
  });

  it.each([
    ['pt-br', 1, '1 caixa'],
    ['pt-br', 2, '2 caixas'],
    ['en-us', 0, '0 boxes'],
    ['en-us', 1, '1 box'],
    ['es-es', 1, '1 caja'],
    // Spanish names a million "many"; without that form the message takes "other".
    ['es-es', 1000000, '1000000 cajas'],
  ])('%s: %p chooses its plural form', (locale, count, text) => {
    expect(translate(locale, 'quantity_boxes', { count, boxes: count })).toBe(text);
  });

  it('without plural rules in the engine, takes 1 as "one" and other counts as "other"', () => {
    const forms = (count: number) => translate('pt-br', 'quantity_boxes', { count, boxes: count });
    const rules = Object.getOwnPropertyDescriptor(Intl, 'PluralRules')!;
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
    try {
      expect([forms(0), forms(1), forms(2)]).toEqual(['0 caixas', '1 caixa', '2 caixas']);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', rules);
    }
  });

  it('lets an observer follow a change of language, not of region', () => {
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(T('no')));
    setLocale('pt-PT');
    setLocale('en-us');
    setLocale('es-ES');
    dispose();
    expect(seen).toEqual(['Não', 'Not', 'No']);
  });

  it.each([
    ['cozinhas', true],
    ['TESSALINE', true],
    ['last_sync', false],
    ['quantity_boxes', false],
    ['hasOwnProperty', false],
  ])('%s is a key of a message without parameters: %p', (key, plain) => {
    expect(isMessageKey(key)).toBe(plain);
  });
});

describe('RT', () => {
  const record = { categoria: 'PAREDE', categoria_eng: '', categoria_esp: 'PARED' };

  it.each([
    ['pt-br', 'PAREDE'],
    ['es-es', 'PARED'],
    ['en-us', ''],
  ])('%s', (locale, value) => {
    setLocale(locale);
    expect(RT(record, 'categoria')).toBe(value);
  });
});

describe('getDefaultLang', () => {
  it.each([
    ['de-DE', 'pt-br'],
    ['en-GB', 'en-GB'],
    ['es-ES', 'es-ES'],
    ['pt-PT', 'pt-PT'],
    [null, 'pt-br'],
  ])('device %p gives %p', (device, lang) => {
    expect(getDefaultLang(device)).toBe(lang);
  });
});

describe('languageOf', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['EN-gb', 'en'],
    ['en_US', 'en'],
    ['es', 'es'],
    ['de-ES', null],
    ['fr', null],
    ['', null],
    [null, null],
  ])('%p names %p', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });
});
