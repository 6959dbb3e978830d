// Session tokens: handed out by login and registration, kept only hashed, and checked on every
// favourites and sheet request, so that one user's token opens no other user's data.
import { createHash, randomBytes } from 'node:crypto';

import { startTestService, type TestService } from '../../test/service';
import { readOutbox } from '../outbox';

type Rec = Record<string, unknown>;
type Params = [string, string][];
type User = { codigo: string; token: string };

const FAVORITOS = '/favoritos.php';
const LISTA = '/lista/lista_v2.php';

async function call(service: TestService, path: string, params: Params): Promise<Rec[]> {
  const query = new URLSearchParams([...params, ['lang', 'por'], ['plataform', 'android']]);
  const res = await fetch(`${service.api}${path}?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Rec[];
}

async function signIn(service: TestService, login: string, senha: string): Promise<User> {
  const [record] = await call(service, '/login.php', [
    ['login', login],
    ['senha', senha],
  ]);
  expect(record.token).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{43}$/));
  return { codigo: String(record.codigo), token: String(record.token) };
}

const refusal = (service: TestService) => [
  { codigo_feedback: service.settings.feedbackAsText ? '2' : 2 },
];

/** Everything a request could change: the users' data and the outbox. */
function state(service: TestService) {
  const db = service.data.db;
  return {
    listas: db.prepare('SELECT * FROM listas ORDER BY codigo').all(),
    itens: db.prepare('SELECT * FROM itens_listas ORDER BY codigo_lista, ordem').all(),
    favoritos: db.prepare('SELECT * FROM favoritos ORDER BY codigo').all(),
    outbox: readOutbox(service.data.dataDir),
  };
}

type Fixture = {
  service: TestService;
  seller: User;
  cliente: User;
  sheet: string;
  product: string;
  other: string;
};

/** The seller, with one sheet holding one product and that product among the favourites. */
async function fixture(service: TestService): Promise<Fixture> {
  const seller = await signIn(service, 'vendedor', 'vendedor123');
  const cliente = await signIn(service, 'cliente', 'cliente123');
  const [product, other] = service.data
    .allProducts()
    .slice(0, 2)
    .map((p) => String(p.codigo));
  const as = (params: Params): Params => [...params, ['token', seller.token]];
  const [created] = await call(
    service,
    LISTA,
    as([
      ['acao', 'insert'],
      ['codigo_usuario', seller.codigo],
      ['cliente', 'Loja da Dona'],
      ['email', 'loja@example.com'],
    ]),
  );
  const sheet = String(created.codigo_lista);
  await call(
    service,
    LISTA,
    as([
      ['acao', 'produto'],
      ['codigo_lista', sheet],
      ['codigo_produto', product],
    ]),
  );
  await call(
    service,
    FAVORITOS,
    as([
      ['acao', 'inserir'],
      ['codigo_usuario', seller.codigo],
      ['codigo_produto', product],
    ]),
  );
  await fetch(`${service.url}/__test/outbox`, { method: 'DELETE' });
  return { service, seller, cliente, sheet, product, other };
}

const services: TestService[] = [];
let lax: Fixture;
let strict: Fixture;

async function serve(overrides: Parameters<typeof startTestService>[0]): Promise<TestService> {
  const service = await startTestService(overrides);
  services.push(service);
  return service;
}

beforeAll(async () => {
  lax = await fixture(await serve({}));
  // The strict service also answers its outcome codes as text, as some servers do.
  strict = await fixture(await serve({ strictSessions: true, feedbackAsText: true }));
}, 60000);
afterAll(() => Promise.all(services.map((s) => s.stop())));

/** Requests on the seller's data, each made by someone else. */
const INTRUSIONS: [string, string, (f: Fixture) => Params][] = [
  [
    'reads the sheet',
    LISTA,
    (f) => [
      ['acao', 'select'],
      ['codigo', f.sheet],
    ],
  ],
  [
    'lists the headers',
    LISTA,
    (f) => [
      ['acao', 'select-cabecalho'],
      ['codigo_usuario', f.seller.codigo],
    ],
  ],
  [
    'changes the sheet naming its owner',
    LISTA,
    (f) => [
      ['acao', 'update'],
      ['codigo', f.sheet],
      ['codigo_usuario', f.seller.codigo],
      ['cliente', 'Invasor'],
    ],
  ],
  [
    'adds a product to the sheet',
    LISTA,
    (f) => [
      ['acao', 'produto'],
      ['codigo_lista', f.sheet],
      ['codigo_produto', f.other],
    ],
  ],
  [
    'deletes the sheet',
    LISTA,
    (f) => [
      ['acao', 'delete'],
      ['codigo', f.sheet],
    ],
  ],
  [
    'e-mails the sheet to itself',
    LISTA,
    (f) => [
      ['acao', 'envia-email'],
      ['codigo_lista', f.sheet],
      ['email[]', 'intruso@example.com'],
    ],
  ],
  [
    'creates a sheet for the seller',
    LISTA,
    (f) => [
      ['acao', 'insert'],
      ['codigo_usuario', f.seller.codigo],
      ['cliente', 'Falsa'],
    ],
  ],
  [
    'reads the favourites',
    FAVORITOS,
    (f) => [
      ['acao', 'listar'],
      ['codigo_usuario', f.seller.codigo],
    ],
  ],
  [
    'adds a favourite',
    FAVORITOS,
    (f) => [
      ['acao', 'inserir'],
      ['codigo_usuario', f.seller.codigo],
      ['codigo_produto', f.other],
    ],
  ],
  [
    'deletes a favourite',
    FAVORITOS,
    (f) => [
      ['acao', 'excluir'],
      ['codigo_usuario', f.seller.codigo],
      ['codigo_produto', f.product],
    ],
  ],
];

/** Who makes them: the service they go to and the token they carry. */
const CALLERS: [string, () => Fixture, (f: Fixture) => Params][] = [
  ["another user's token", () => lax, (f) => [['token', f.cliente.token]]],
  ['an unknown token', () => lax, () => [['token', randomBytes(32).toString('base64url')]]],
  ['an empty token', () => lax, () => [['token', '']]],
  ['no token, sessions required', () => strict, () => []],
  ["another user's token, sessions required", () => strict, (f) => [['token', f.cliente.token]]],
];

describe.each(CALLERS)('a request with %s', (_caller, fixtureOf, token) => {
  it.each(INTRUSIONS)('that %s is refused and changes nothing', async (_what, path, params) => {
    const f = fixtureOf();
    const before = state(f.service);
    expect(await call(f.service, path, [...params(f), ...token(f)])).toEqual(refusal(f.service));
    expect(state(f.service)).toEqual(before);
    expect(before.outbox).toEqual([]);
  });
});

describe.each([
  ['optional', () => lax],
  ['required', () => strict],
])('with sessions %s, the owner', (_mode, fixtureOf) => {
  it("opens the sheet and the favourites with the owner's token", async () => {
    const f = fixtureOf();
    const done = expect.objectContaining({
      codigo_feedback: f.service.settings.feedbackAsText ? '1' : 1,
    });
    const as = (params: Params) => call(f.service, LISTA, [...params, ['token', f.seller.token]]);
    const favoritos = (params: Params) =>
      call(f.service, FAVORITOS, [...params, ['token', f.seller.token]]);

    const headers = await as([
      ['acao', 'select-cabecalho'],
      ['codigo_usuario', f.seller.codigo],
    ]);
    expect(headers.map((h) => String(h.codigo))).toContain(f.sheet);
    const [created] = await as([
      ['acao', 'insert'],
      ['codigo_usuario', f.seller.codigo],
      ['cliente', 'Nova'],
      ['email', 'nova@example.com'],
    ]);
    expect(created).toEqual(done);
    const codigo = String(created.codigo_lista);
    expect(
      await as([
        ['acao', 'produto'],
        ['codigo_lista', codigo],
        ['codigo_produto', f.product],
      ]),
    ).toEqual([done]);
    expect(
      await as([
        ['acao', 'update'],
        ['codigo', codigo],
        ['codigo_usuario', f.seller.codigo],
        ['cliente', 'Nova Loja'],
        ['email', 'nova@example.com'],
        ['codigo_produto[]', f.other],
      ]),
    ).toEqual([done]);
    const [sheet] = await as([
      ['acao', 'select'],
      ['codigo', codigo],
    ]);
    expect(sheet).toMatchObject({ cliente: 'Nova Loja', itens_listas: [expect.anything()] });
    expect(
      await as([
        ['acao', 'envia-email'],
        ['codigo_lista', codigo],
      ]),
    ).toEqual([done]);
    expect(readOutbox(f.service.data.dataDir).map((m) => m.to)).toEqual(['nova@example.com']);
    await fetch(`${f.service.url}/__test/outbox`, { method: 'DELETE' });
    expect(
      await as([
        ['acao', 'delete'],
        ['codigo', codigo],
      ]),
    ).toEqual([done]);

    expect(
      await favoritos([
        ['acao', 'inserir'],
        ['codigo_usuario', f.seller.codigo],
        ['codigo_produto', f.other],
      ]),
    ).toEqual([done]);
    await favoritos([
      ['acao', 'excluir'],
      ['codigo_usuario', f.seller.codigo],
      ['codigo_produto', f.other],
    ]);
    const listed = await favoritos([
      ['acao', 'listar'],
      ['codigo_usuario', f.seller.codigo],
    ]);
    expect(listed.map((e) => e.codigo_produto)).toEqual([f.product]);
  });

  it('cannot change a sheet while naming another user, even with its own token', async () => {
    const f = fixtureOf();
    const before = state(f.service);
    const answer = await call(f.service, LISTA, [
      ['acao', 'update'],
      ['codigo', f.sheet],
      ['codigo_usuario', f.cliente.codigo],
      ['cliente', 'Outro Dono'],
      ['token', f.seller.token],
    ]);
    expect(answer).toEqual(refusal(f.service));
    expect(state(f.service)).toEqual(before);
  });
});

it.each<[string, () => Fixture, boolean]>([
  ['with its token', () => lax, true],
  ['without a token', () => lax, false],
  ['with its token, sessions required', () => strict, true],
])('a user without the sheet right cannot create a sheet %s', async (_, fixtureOf, withToken) => {
  const f = fixtureOf();
  const before = state(f.service);
  const answer = await call(f.service, LISTA, [
    ['acao', 'insert'],
    ['codigo_usuario', f.cliente.codigo],
    ['cliente', 'Sem Direito'],
    ...(withToken ? [['token', f.cliente.token] as [string, string]] : []),
  ]);
  expect(answer).toEqual(refusal(f.service));
  expect(state(f.service)).toEqual(before);
});

describe('tokens', () => {
  it('come with a registration, are stored only as hashes and never logged', async () => {
    const [record] = await call(lax.service, '/cadastro.php', [
      ['nome', 'Rui Prado'],
      ['login', 'rui.prado'],
      ['email', 'rui@example.com'],
      ['senha', 'rui12345'],
    ]);
    expect(record).toMatchObject({ codigo_feedback: 1, token: expect.any(String) });
    const token = String(record.token);
    expect(
      await call(lax.service, FAVORITOS, [
        ['acao', 'listar'],
        ['codigo_usuario', String(record.codigo)],
        ['token', token],
      ]),
    ).toEqual([]);

    const db = lax.service.data.db;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const stored = tables
      .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
      .join('\n');
    for (const t of [token, lax.seller.token, lax.cliente.token]) {
      expect(stored).not.toContain(t);
      expect(stored).toContain(createHash('sha256').update(t).digest('hex'));
    }
    const logs = lax.service.logs.join('\n');
    expect(logs).toContain('/favoritos.php?acao=listar');
    for (const t of [token, lax.seller.token, lax.cliente.token]) expect(logs).not.toContain(t);
  });

  it('of earlier logins stay valid, up to the newest twenty of a user', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 21; i++)
      tokens.push((await signIn(lax.service, 'admin', 'admin123')).token);
    expect(new Set(tokens).size).toBe(21);
    const codigo = (await signIn(lax.service, 'admin', 'admin123')).codigo;
    const listar = (token: string) =>
      call(lax.service, FAVORITOS, [
        ['acao', 'listar'],
        ['codigo_usuario', codigo],
        ['token', token],
      ]);
    // The login just made pushed out the two oldest.
    for (const [i, answer] of [
      [0, refusal(lax.service)],
      [1, refusal(lax.service)],
      [2, []],
      [20, []],
    ] as const) {
      expect([i, await listar(tokens[i])]).toEqual([i, answer]);
    }
  }, 60000);
});
