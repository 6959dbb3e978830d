import { toProduct, useComCodes, usoKeys } from '../product';

describe('toProduct', () => {
  it('settles a service record and a stored row alike, and leaves a product as it is', () => {
    const remote = toProduct({
      codigo: 100201,
      imagem: 'ardesia_grafite',
      foto: 'antiga',
      usos: [['cozinhas', 'salas']],
      UseCom: [{ a: '100210', b: 'x' }],
      extra: 'kept',
    });
    expect(remote).toEqual({
      codigo: 100201,
      foto: 'ardesia_grafite',
      usos: [['cozinhas', 'salas']],
      UseCom: [{ a: '100210', b: 'x' }],
      extra: 'kept',
    });
    const stored = toProduct({
      codigo: '100201',
      foto: 'ardesia_grafite',
      imagem: '',
      usos: '[["cozinhas"]]',
      usos_eng: 'not json',
      use_com: '[["100210"," 100212 "]]',
      redes: '[["cc"]]',
    });
    expect(stored).toMatchObject({
      foto: 'ardesia_grafite',
      usos: [['cozinhas']],
      usos_eng: [],
      UseCom: [['100210', ' 100212 ']],
      Redes: [['cc']],
    });
    expect(stored).not.toHaveProperty('imagem');
    expect(toProduct(stored)).toEqual(stored);
    expect([usoKeys(remote), useComCodes(remote)]).toEqual([['cozinhas', 'salas'], ['100210']]);
    expect([usoKeys(stored), useComCodes(stored)]).toEqual([['cozinhas'], ['100210', '100212']]);
    expect([usoKeys({}), useComCodes({ UseCom: [] })]).toEqual([[], []]);
  });
});
