import { getDefaultLang, languageOf } from '@/i18n/locale';

import { RT, T, setLocale } from '../i18n';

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

  it('joins several keys and honours an explicit locale per key', () => {
    setLocale('pt-br');
    expect(T('yes', ['no', { locale: 'en-us' }], 'no')).toBe('SimNotNão');
  });

  it('falls back to Portuguese for a language without a catalogue', () => {
    setLocale('fr-FR');
    expect(T('warning')).toBe('Atenção');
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
