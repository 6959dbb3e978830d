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

describe('image names from product records', () => {
  const folder = new URL(`${config.fotoPath}/`);
  const long = 'A'.repeat(201);

  it.each([
    [
      'traversal',
      '../../../webservice/deverazivovi/v6/favoritos.php?acao=excluir&codigo_produto=1',
    ],
    ['a dot segment alone', '..'],
    ['encoded traversal', '%2e%2e%2f%2e%2e%2fwebservice%2fx'],
    ['doubly encoded traversal', '%252e%252e%252fx'],
    ['an encoded slash', 'a%2Fb'],
    ['a backslash', '..\\..\\x'],
    ['an absolute path', '/etc/passwd'],
    ['a query', 'P1?acao=excluir'],
    ['a fragment', 'P1#x'],
    ['over-long', long],
    ['a file address', 'file:///etc/passwd'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a control character', 'P1\n'],
    [
      'an absolute address into the web service',
      'http://h/webservice/deverazivovi/v6/favoritos.php',
    ],
    ['an absolute address with dot segments', 'https://h/img/../webservice/x.php'],
  ])('%s gives no address', (_, name) => {
    for (const kind of ['foto', 'ambiente', 'variacao', 'localizacao']) {
      expect(getImageUri(kind, name, false, kind === 'localizacao' ? 7 : 'd')).toBe('');
    }
  });

  it('a point-of-sale folder that could leave its place gives no address', () => {
    expect(getImageUri('localizacao', 'L1', false, '../../x')).toBe('');
  });

  it.each([
    ['a plain name', 'P1_ab-9'],
    ['unicode', 'CERÂMICA_ÁGUA_５'],
    ['look-alike slashes and dots', 'a／b․․∕c'],
    ['javascript: as a name', 'javascript:alert(1)'],
    ['a percent sign that decodes to nothing harmful', '100%25'],
    ['the longest name', 'A'.repeat(200)],
  ])('%s stays a file of the photo folder', (_, name) => {
    const uri = getImageUri('foto', name, false, '2026-01-02');
    const parsed = new URL(uri);
    expect(parsed.origin).toBe(folder.origin);
    expect(parsed.pathname.startsWith(folder.pathname)).toBe(true);
    expect(parsed.pathname.slice(folder.pathname.length)).not.toContain('/');
    expect(parsed.search).toBe('?r=2026-01-02');
    expect(parsed.hash).toBe('');
  });
});
