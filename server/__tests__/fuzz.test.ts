// Random requests to every part of the stand-in: whatever the target, keys and values hold (any
// Unicode, lone surrogates sent as the bytes a careless client would send, long texts), a
// well-formed request never gets a 500 and the service keeps answering.
import { Agent, request } from 'node:http';

import * as fc from 'fast-check';

import { startTestService, type TestService } from '../../test/service';
import { ROUTES } from '../routes';

let service: TestService;
const agent = new Agent({ keepAlive: true, maxSockets: 4 });
beforeAll(async () => {
  // Random logins fail: the delays that would slow down a guesser only slow the test down.
  service = await startTestService({
    loginThrottle: { freePerLogin: Infinity, freePerAddress: Infinity },
  });
});
afterAll(async () => {
  agent.destroy();
  await service.stop();
});

/** One request; resolves to its status once the answer has been read. */
function send(method: string, path: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: service.port, method, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const MAX_TARGET = 12 * 1024;

const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * A text as it may appear in a target: UTF-8 percent escapes, except that a lone surrogate is
 * sent as the three bytes of its code (not UTF-8), and some characters are sent raw (those the
 * HTTP parser takes in a request line: `!` to `~`).
 */
function asTarget(text: string, raw: boolean[]): string {
  let out = '';
  let i = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (raw[i++ % raw.length] && code >= 0x21 && code <= 0x7e) out += char;
    else if (code >= 0xd800 && code <= 0xdfff)
      out += [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)]
        .map(hex)
        .join('');
    else out += encodeURIComponent(char);
  }
  return out;
}

const unit = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.constantFrom('@', '&', '=', '?', '#', '%', '+', ' ', '[', ']', '/') },
  { weight: 1, arbitrary: fc.constantFrom('\r\n', '\u0000', '\u0085', '😀', 'é', 'a\u0301') },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  },
);
const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit, maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit, minLength: 500, maxLength: 2500 }) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.string({ unit }), fc.nat(2000)).map(([t, n]) => t.repeat(n)),
  },
);
const component = fc
  .tuple(text, fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }))
  .map(([t, raw]) => asTarget(t, raw));

const KEYS = [
  'acao',
  'produto',
  'uso',
  'colecao',
  'marca',
  'rede',
  'pdv',
  'codigo',
  'codigo_usuario',
  'codigo_lista',
  'codigo_produto',
  'codigo_produto[]',
  'email',
  'email[]',
  'login',
  'senha',
  'nome',
  'cliente',
  'telefone',
  'numero_visitantes',
  'tipo',
  'tipos_ambientes',
  'ambientes',
  'lang',
  'token',
];
const VALUES = [
  'listar',
  'inserir',
  'excluir',
  'select',
  'select-cabecalho',
  'insert',
  'update',
  'delete',
  'produto',
  'envia-email',
  '1',
  '2',
  '0',
  '-1',
  '999999999999999999999',
  'alta',
  'eng',
  'esp',
  'ana@example.com',
];
const key = fc.oneof(fc.constantFrom(...KEYS), component);
const value = fc.oneof(fc.constantFrom(...VALUES), component);
const query = fc
  .array(fc.tuple(key, value, fc.boolean()), { maxLength: 8 })
  .map((pairs) => pairs.map(([k, v, bare]) => (bare && v === '' ? k : `${k}=${v}`)).join('&'));

const path = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .constantFrom(...Object.keys(ROUTES))
      .map((p) => `/webservice/deverazivovi/v6${p}`),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom('FormatoCorImagem', 'FormatoCorImagemMedia', 'app/ambientes', 'app/pdv/1'),
        component,
      )
      .map(([folder, name]) => `/img/produtos/${folder}/${name}.jpg`),
  },
  { weight: 1, arbitrary: fc.constant('/collect') },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('faults', 'events', 'outbox', 'constructor')
      .map((n) => `/__test/${n}`),
  },
  { weight: 1, arbitrary: component.map((p) => `/${p}`) },
);

const method = fc.oneof(
  { weight: 8, arbitrary: fc.constant('GET') },
  { weight: 2, arbitrary: fc.constantFrom('HEAD', 'POST', 'OPTIONS', 'PUT', 'PROPFIND', 'PATCH') },
);

it('never answers 500 to a well-formed request, and keeps answering', async () => {
  await fc.assert(
    fc.asyncProperty(method, path, query, fc.string({ maxLength: 200 }), async (m, p, q, body) => {
      // The test routes are sent reads only: their writes set faults on purpose. The collector
      // is mostly sent what it takes.
      const test = p.startsWith('/__test/');
      const verb = test && m !== 'HEAD' ? 'GET' : p === '/collect' && m === 'GET' ? 'POST' : m;
      // Within what a request line may hold (the server answers 431 past 16 KB of head).
      const target = (q ? `${p}?${q}` : p).slice(0, MAX_TARGET);
      const status = await send(verb, target, verb === 'POST' ? body : undefined);
      expect(status).toBeGreaterThanOrEqual(200);
      expect(status).toBeLessThan(500);
    }),
    { numRuns: 300 },
  );
  expect(await send('GET', '/webservice/deverazivovi/v6/pdv.php?lang=por')).toBe(200);
  expect(service.logs.filter((line) => line.startsWith('error on'))).toEqual([]);
});
