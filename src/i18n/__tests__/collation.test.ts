import { sortedIn } from '../collation';

describe('alphabetical order in the interface language', () => {
  it.each([
    // Accented letters stand beside their plain ones, not after Z as in code-unit order.
    [
      'pt-BR',
      ['ÔNIX', 'OCRE', 'ÓLEO', 'AZUL', 'ÁGUA', 'ÂMBAR'],
      ['ÁGUA', 'ÂMBAR', 'AZUL', 'OCRE', 'ÓLEO', 'ÔNIX'],
    ],
    ['pt-br', ['Piso 10', 'piso 9', 'Pedra', 'pedra'], ['pedra', 'Pedra', 'piso 9', 'Piso 10']],
    // Spanish counts ñ as a letter of its own, after n; English and Portuguese read it as n.
    [
      'es-ES',
      ['ÑANDÚ', 'NUBE', 'OCRE', 'CÉSPED', 'CARMÍN'],
      ['CARMÍN', 'CÉSPED', 'NUBE', 'ÑANDÚ', 'OCRE'],
    ],
    [
      'en-US',
      ['ÑANDÚ', 'NUBE', 'OCRE', 'CÉSPED', 'CARMÍN'],
      ['CARMÍN', 'CÉSPED', 'ÑANDÚ', 'NUBE', 'OCRE'],
    ],
    ['pt-BR', ['OCRE', 'NUBE', 'ÑANDÚ'], ['ÑANDÚ', 'NUBE', 'OCRE']],
    // A language without texts of its own is shown in Portuguese, and sorted so.
    ['fr-FR', ['ÑANDÚ', 'NUBE', 'ÉTÉ', 'ZINCO'], ['ÉTÉ', 'ÑANDÚ', 'NUBE', 'ZINCO']],
  ])('%s: %j', (locale, input, expected) => {
    expect(sortedIn(locale, input)).toEqual(expected);
  });
});
