import { config } from '@/service/config';
import { getApiUri, getImageUri } from '@/service/uri';

const api = config.api;

describe('getApiUri', () => {
  it.each([
    ['/esqueci.php', null, 'pt-br', '/esqueci.php?lang=por&plataform=android'],
    [
      '/busca.php?produto=abc&',
      12,
      'pt-br',
      '/busca.php?produto=abc&pdv=12&lang=por&plataform=android',
    ],
    ['/pdv.php', 0, 'pt-br', '/pdv.php?lang=por&plataform=android'],
    ['/pdv.php', '', 'pt-br', '/pdv.php?lang=por&plataform=android'],
    ['/lista.php?pdv=3', 12, 'pt-br', '/lista.php?pdv=3&lang=por&plataform=android'],
    ['/x.php', null, 'es-es', '/x.php?lang=esp&plataform=android'],
    ['/x.php', null, 'EN-us', '/x.php?lang=eng&plataform=android'],
    ['/x.php', null, null, '/x.php?lang=por&plataform=android'],
    ['/x.php', null, 'fr-FR', '/x.php?lang=por&plataform=android'],
    ['/x.php?a=1&&&', null, 'pt', '/x.php?a=1&&lang=por&plataform=android'],
  ])('%s pdv=%p lang=%p', (path, pdv, lang, tail) => {
    expect(getApiUri(path, pdv, lang)).toBe(api + tail);
  });

  it('defaults to Portuguese without a point of sale', () => {
    expect(getApiUri('/pdv.php')).toBe(`${api}/pdv.php?lang=por&plataform=android`);
  });
});

describe('getImageUri', () => {
  it.each([
    [['foto', 'P1', false, '2026-01-02'], `${config.fotoPath}/P1.jpg?r=2026-01-02`],
    [['foto', 'P1', true, null], `${config.fotoPath}/P1.jpg`],
    [['ambiente', 'A1', false, 'd'], `${config.ambientesPath}/A1.jpg?r=d`],
    [['ambiente', 'A1', true, 'd'], `${config.ambientesAltaPath}/A1.jpg?r=d`],
    [['variacao', 'V1', false, null], `${config.variacaoPath}/V1.jpg`],
    [['variacao', 'V1', true, 'd'], `${config.variacaoAltaPath}/V1.jpg?r=d`],
    [['localizacao', 'L1', false, 77], `${config.pdvPath}/77/L1.jpg`],
    [['localizacao', 'L1', false, null], `${config.fotoPath}/L1.jpg`],
    [['unknown', 'U1', false, 'd'], `${config.fotoPath}/U1.jpg?r=d`],
    [['foto', 'https://cdn.example/x.jpg', false, 'd'], 'https://cdn.example/x.jpg?r=d'],
    [['foto', 'http://cdn.example/x.jpg?w=1', false, 'd'], 'http://cdn.example/x.jpg?w=1&r=d'],
    [['ambiente', 'https://cdn.example/x.jpg?w=1', true, null], 'https://cdn.example/x.jpg?w=1'],
  ] as [Parameters<typeof getImageUri>, string][])('%j', (args, expected) => {
    expect(getImageUri(...args)).toBe(expected);
  });

  it('defaults to the photo folder', () => {
    expect(getImageUri()).toBe(`${config.fotoPath}/.jpg`);
  });
});
