/*
 * Runs the favourites and specification-sheet handlers over HTTP against a service on a temporary
 * data folder, and checks both what they answer and what they store. One service, two users and
 * three products on sale are set up once and shared, so a test can rely on what earlier ones left:
 * the second user, for example, must own no sheets before the test that counts them. Most requests
 * go through `call`, which insists on status 200, so a refusal shows as `codigo_feedback` 2 or an
 * empty array. Malformed requests go through `request`, where the status itself is checked.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WITHDRAWN } from '../data';
import { favoritosHandler } from '../favoritos';
import { listaHandler } from '../listas';
import { outboxDir, outboxTestRoute, type OutboxMessage } from '../outbox';
import { API_PREFIX, startService, type RunningService } from '../service';
import { readSettings } from '../settings';

/**
 * Pairs rather than an object, because keys such as `codigo_produto[]` and `email[]` are sent
 * several times in one request and their order matters.
 */
type Params = [string, string][];
type Rec = Record<string, unknown>;

/**
 * Filled by `start` and emptied from disk in `afterAll`, so a service started inside a single test
 * has its folder removed too.
 */
const dirs: string[] = [];

/**
 * Port 0 lets the system pick a free port, so callers must take the address from `service.url`.
 * Each call gets a new data folder and therefore shares no users or sheets with another service.
 */
async function start(feedbackAsText = false): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'userData-'));
  dirs.push(dataDir);
  return startService({
    settings: readSettings({ dataDir, port: 0, logRequests: false, feedbackAsText }),
    routes: { '/favoritos.php': favoritosHandler, '/lista/lista_v2.php': listaHandler },
    testRoutes: { outbox: outboxTestRoute },
  });
}

/**
 * Writes the row directly instead of registering over HTTP. The stored hash is a mere filler, so
 * these users can own data but are not meant to sign in.
 */
function addUser(service: RunningService, login: string): number {
  const result = service.data.db
    .prepare("INSERT INTO users (nome, login, email, senha_hash, lista) VALUES (?, ?, ?, 'x', 1)")
    .run(login, login, `${login}@example.com`);
  // The driver may give the row id as a number or a bigint; the tests compare it with numbers from
  // JSON.
  return Number(result.lastInsertRowid);
}

/**
 * Returns the raw response for callers that check the status. URLSearchParams encodes brackets,
 * quotes and line breaks, so values reach the handler exactly as written in the test.
 */
function request(service: RunningService, path: string, params: Params) {
  const query = new URLSearchParams([...params, ['lang', 'por'], ['plataform', 'android']]);
  return fetch(`${service.url}${API_PREFIX}${path}?${query}`);
}

async function call(service: RunningService, path: string, params: Params): Promise<Rec[]> {
  const res = await request(service, path, params);
  expect(res.status).toBe(200);
  return (await res.json()) as Rec[];
}

let service: RunningService;
let owner: number;
let intruder: number;
let products: Rec[];

/**
 * These helpers read `service` when called, not when defined, so they can be declared before
 * `beforeAll` assigns it.
 */
const favoritos = (params: Params) => call(service, '/favoritos.php', params);
const lista = (params: Params) => call(service, '/lista/lista_v2.php', params);

/** The fields a product row shows, as the catalogue holds them now. */
function rowOf(codigo: unknown): Rec {
  // Read anew on each call, so an expectation built after a catalogue change already holds the
  // changed values.
  const p = service.data.product(String(codigo)) as unknown as Rec;
  const { produto, marca, formato, colecao, imagem, data_atualizacao } = p;
  // The catalogue calls the code `codigo`, while favourites and sheet items answer it as
  // `codigo_produto`.
  return { codigo_produto: p.codigo, produto, marca, formato, colecao, imagem, data_atualizacao };
}

beforeAll(async () => {
  service = await start();
  owner = addUser(service, 'dona');
  intruder = addUser(service, 'outra');
  // Statuses are trimmed before the comparison, so padding cannot let a withdrawn product through.
  // The catalogue order is kept, and the favourites test needs that: it expects `markUpdated(1,
  // ...)` to change the first of these three.
  products = service.data
    .allProducts()
    .filter((p) => !WITHDRAWN.includes(p.status.trim()))
    .slice(0, 3) as unknown as Rec[];
});

afterAll(async () => {
  // The service is closed before its folder goes, so its database is no longer in use when the
  // files are deleted.
  await service.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('favourites', () => {
  it('adds, lists with current product fields, and removes', async () => {
    const [a, b] = products.map((p) => String(p.codigo));
    const user = String(owner);
    const add = (code: string) =>
      favoritos([
        ['acao', 'inserir'],
        ['codigo_usuario', user],
        ['codigo_produto', code],
      ]);

    expect((await add(a))[0]).toMatchObject({ codigo_feedback: 1 });
    // Leading zeros must not make a different product: the listing below has to show `b` under its
    // catalogue code.
    expect((await add(`00${b}`))[0]).toMatchObject({ codigo_feedback: 1 });
    // Adding a favourite twice succeeds again but must not store it twice; the listing below
    // expects `a` once, still in first place.
    expect((await add(a))[0]).toMatchObject({ codigo_feedback: 1 });

    // A change to the catalogue shows in the favourites.
    const [changed] = service.data.markUpdated(1, '2027-02-03T04:05:06');
    // If another product were changed, the new date would not appear among these favourites and
    // the check below would fail for the wrong reason.
    expect(changed).toBe(a);
    const listed = await favoritos([
      ['acao', 'listar'],
      ['codigo_usuario', user],
    ]);
    // The array comparison also fixes length and order: two entries, in the order they were first
    // added.
    expect(listed).toEqual([
      expect.objectContaining({ ...rowOf(a), data_atualizacao: '2027-02-03T04:05:06' }),
      expect.objectContaining(rowOf(b)),
    ]);

    const res = await request(service, '/favoritos.php', [
      ['acao', 'excluir'],
      ['codigo_usuario', user],
      ['codigo_produto', a],
    ]);
    expect(res.status).toBe(200);
    expect(
      await favoritos([
        ['acao', 'listar'],
        ['codigo_usuario', user],
      ]),
    ).toEqual([expect.objectContaining(rowOf(b))]);
    // Other users' favourites are their own.
    expect(
      await favoritos([
        ['acao', 'listar'],
        ['codigo_usuario', String(intruder)],
      ]),
    ).toEqual([]);
  });

  it('refuses an unknown user or product without storing anything', async () => {
    const code = String(products[2].codigo);
    // A numeric code that no product has, a code that is not a number, and a real product for a
    // user who does not exist.
    for (const [usuario, produto] of [
      [String(intruder), '99999999'],
      [String(intruder), 'abc'],
      ['424242', code],
    ]) {
      const answer = await favoritos([
        ['acao', 'inserir'],
        ['codigo_usuario', usuario],
        ['codigo_produto', produto],
      ]);
      // A well-formed request with unknown values is refused inside a 200 answer; status 400 is
      // kept for requests that lack a parameter or name an unknown action.
      expect(answer).toEqual([expect.objectContaining({ codigo_feedback: 2 })]);
    }
    expect(
      await favoritos([
        ['acao', 'listar'],
        ['codigo_usuario', String(intruder)],
      ]),
    ).toEqual([]);
  });

  // The explicit tuple type keeps each parameter list typed as pairs; inferred, they would widen
  // to arrays of strings.
  it.each<[string, Params]>([
    [
      'unknown acao',
      [
        ['acao', 'apagar'],
        ['codigo_usuario', '1'],
      ],
    ],
    ['no acao', [['codigo_usuario', '1']]],
    [
      'excluir without product',
      [
        ['acao', 'excluir'],
        ['codigo_usuario', '1'],
      ],
    ],
    [
      'excluir without user',
      [
        ['acao', 'excluir'],
        ['codigo_produto', '1'],
      ],
    ],
    ['listar without user', [['acao', 'listar']]],
  ])('answers 400 to %s', async (_, params) => {
    expect((await request(service, '/favoritos.php', params)).status).toBe(400);
  });
});

describe('specification sheets', () => {
  // Everything is sent as text, as a query string requires; the visitor count '3' is expected back
  // as the number 3.
  const header = (cliente: string): Params => [
    ['cliente', cliente],
    ['email', 'cliente@example.com'],
    ['telefone', '(11) 98765-4321'],
    ['numero_visitantes', '3'],
    ['bairro', 'Pinheiros'],
    ['especificador', 'Ana'],
    ['tipo_especificador', 'Arquiteto'],
  ];

  it('goes through its whole life', async () => {
    // `a` is added on its own, `c` comes in with the update, and `b` appears only in the update
    // that must be refused.
    const [a, b, c] = products.map((p) => String(p.codigo));
    const user = String(owner);

    const created = await lista([['acao', 'insert'], ['codigo_usuario', user], ...header('Loja')]);
    expect(created).toEqual([expect.objectContaining({ codigo_feedback: 1 })]);
    const codigo = created[0].codigo_lista as number;
    expect(typeof codigo).toBe('number');
    // This second sheet is never touched again, and must be the one left after the first is
    // deleted.
    const newer = await lista([['acao', 'insert'], ['codigo_usuario', user], ...header('Antiga')]);
    // Newest first: the second sheet was made later.
    const headers = await lista([
      ['acao', 'select-cabecalho'],
      ['codigo_usuario', user],
    ]);
    expect(headers.map((h) => h.codigo)).toEqual([newer[0].codigo_lista, codigo]);
    expect(headers[1]).toMatchObject({
      codigo,
      codigo_usuario: owner,
      cliente: 'Loja',
      email: 'cliente@example.com',
      telefone: '(11) 98765-4321',
      data: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });

    // The same product twice, the second time with a leading zero. Both requests are answered, yet
    // the sheet must end up with one item.
    for (const code of [a, `0${a}`]) {
      expect(
        await lista([
          ['acao', 'produto'],
          ['codigo_lista', String(codigo)],
          ['codigo_produto', code],
        ]),
      ).not.toEqual([]);
    }
    // Kept in a `let` because the sheet is read again after the update, and that second reading is
    // what the refused change is compared with.
    let [sheet] = await lista([
      ['acao', 'select'],
      ['codigo', String(codigo)],
    ]);
    expect(sheet).toMatchObject({
      codigo,
      codigo_usuario: owner,
      cliente: 'Loja',
      numero_visitantes: 3,
      bairro: 'Pinheiros',
      especificador: 'Ana',
      tipo_especificador: 'Arquiteto',
    });
    expect(sheet.itens_listas).toEqual([
      expect.objectContaining({ ...rowOf(a), data: expect.any(String) }),
    ]);
    // An item keeps the date it was added through later saves.
    const addedAt = '2020-01-02T03:04:05';
    // Sets every item to a date well in the past. Without it, a date wrongly rewritten during the
    // save could fall so close to the old one that nobody would notice.
    service.data.db.prepare('UPDATE itens_listas SET data = ?').run(addedAt);

    // An update sends the whole header and the complete product list; the list sent replaces the
    // stored one.
    const update = (usuario: string, cliente: string, codes: string[]) =>
      lista([
        ['acao', 'update'],
        ['codigo', String(codigo)],
        ['codigo_usuario', usuario],
        ...header(cliente),
        ...codes.map((code): [string, string] => ['codigo_produto[]', code]),
      ]);
    // Four codes go in and two items come out: the unknown 99999999 is dropped, the repeated `c`
    // counts once at its first position, and the sent order is kept, giving `c`, `a`.
    const saved = await update(user, 'Loja Nova', [c, a, '99999999', c]);
    expect(saved).toEqual([expect.objectContaining({ codigo_feedback: 1, codigo_lista: codigo })]);
    [sheet] = await lista([
      ['acao', 'select'],
      ['codigo', String(codigo)],
    ]);
    expect(sheet.cliente).toBe('Loja Nova');
    // `a` was on the sheet before the save and keeps its date. `c` is new, so only its product
    // fields are compared.
    expect(sheet.itens_listas).toEqual([
      expect.objectContaining(rowOf(c)),
      expect.objectContaining({ ...rowOf(a), data: addedAt }),
    ]);

    // Another user cannot change the sheet.
    expect(await update(String(intruder), 'Invasor', [b])).toEqual([
      expect.objectContaining({ codigo_feedback: 2 }),
    ]);
    // Compares the complete sheet with the reading taken before the refused update, so neither
    // header nor items may have moved.
    expect(
      await lista([
        ['acao', 'select'],
        ['codigo', String(codigo)],
      ]),
    ).toEqual([sheet]);

    // One message to the client and one per valid extra address, each listing the products.
    const extras = [
      'Outro@Example.com',
      'sem-arroba',
      'x@y.com\r\nBcc: z@w.com',
      'CLIENTE@example.com',
    ];
    const sent = await lista([
      ['acao', 'envia-email'],
      ['codigo_lista', String(codigo)],
      ...extras.map((e): [string, string] => ['email[]', e]),
    ]);
    expect(sent).not.toEqual([]);
    const outbox = (await (await fetch(`${service.url}/__test/outbox`)).json()) as OutboxMessage[];
    expect(outbox.map((m) => m.to)).toEqual(['cliente@example.com', 'Outro@Example.com']);
    for (const message of outbox) {
      // Only word characters and hyphens before the extension, so the name can be joined to the
      // outbox folder below without leading elsewhere.
      expect(message.file).toMatch(/^[\w-]+\.eml$/);
      // The client name is the one saved by the update, not the one the sheet was created with.
      expect(message.subject).toBe('Ficha de especificação Tessaline — Loja Nova');
      for (const code of [c, a]) {
        const p = service.data.product(code)!;
        expect(message.body).toContain(`${code} — ${p.produto} — ${p.formato} — ${p.marca}`);
      }
    }
    // Reads the file on disk, since the header lines and their CRLF endings are not part of the
    // parsed message.
    const raw = readFileSync(join(outboxDir(service.data.dataDir), outbox[0].file), 'utf8');
    expect(raw).toMatch(/^From: Tessaline <nao-responda@tessaline\.example>\r\n/);
    expect(raw).not.toContain('Bcc');
    await fetch(`${service.url}/__test/outbox`, { method: 'DELETE' });
    expect(await (await fetch(`${service.url}/__test/outbox`)).json()).toEqual([]);

    expect(
      await lista([
        ['acao', 'delete'],
        ['codigo', String(codigo)],
      ]),
    ).not.toEqual([]);
    expect(
      await lista([
        ['acao', 'select'],
        ['codigo', String(codigo)],
      ]),
    ).toEqual([]);
    // Each action on a deleted sheet answers 200 with an empty array, unlike a request that lacks
    // its sheet code, which gets 400.
    for (const params of [
      [
        ['acao', 'delete'],
        ['codigo', String(codigo)],
      ],
      [
        ['acao', 'produto'],
        ['codigo_lista', String(codigo)],
        ['codigo_produto', a],
      ],
      [
        ['acao', 'envia-email'],
        ['codigo_lista', String(codigo)],
        ['email[]', 'a@b.com'],
      ],
    ] as Params[]) {
      expect(await lista(params)).toEqual([]);
    }
    const left = await lista([
      ['acao', 'select-cabecalho'],
      ['codigo_usuario', user],
    ]);
    expect(left.map((h) => h.codigo)).toEqual([newer[0].codigo_lista]);
  });

  it('keeps header values exactly and visitor counts as whole numbers from 0', async () => {
    // Outer spaces, accents, both kinds of quote, & and = must all survive the query string and
    // the database unchanged, without trimming.
    const cliente = ' Cerâmica "Sol" & Mar = 1 \'ok\' ';
    // A negative count becomes 0 and so does text that is not a number; 12 is stored as it is.
    const cases: [string, number][] = [
      ['12', 12],
      ['-5', 0],
      ['abc', 0],
    ];
    // The header's own visitor count is filtered out below, so the key is sent once and the value
    // under test is the only one.
    for (const [sent, stored] of cases) {
      const [{ codigo_lista }] = await lista([
        ['acao', 'insert'],
        ['codigo_usuario', String(intruder)],
        ...header(cliente).filter(([k]) => k !== 'numero_visitantes'),
        ['numero_visitantes', sent],
      ]);
      const [sheet] = await lista([
        ['acao', 'select'],
        ['codigo', String(codigo_lista)],
      ]);
      expect(sheet).toMatchObject({ cliente, numero_visitantes: stored, itens_listas: [] });
    }
    const headers = await lista([
      ['acao', 'select-cabecalho'],
      ['codigo_usuario', String(intruder)],
    ]);
    // One sheet per case and no more: the refused update in the previous test must not have left
    // this user a sheet.
    expect(headers.map((h) => h.cliente)).toEqual([cliente, cliente, cliente]);
  });

  it('refuses sheets for unknown users and malformed requests', async () => {
    // Creating for an unknown user is refused with code 2, while reading for an unknown user or
    // sheet gives an empty array.
    expect(await lista([['acao', 'insert'], ['codigo_usuario', '424242'], ...header('X')])).toEqual(
      [expect.objectContaining({ codigo_feedback: 2 })],
    );
    expect(
      await lista([
        ['acao', 'select-cabecalho'],
        ['codigo_usuario', '424242'],
      ]),
    ).toEqual([]);
    expect(
      await lista([
        ['acao', 'select'],
        ['codigo', '999999'],
      ]),
    ).toEqual([]);
    for (const params of [
      [['acao', 'nada']],
      [['acao', 'select']],
      [
        ['acao', 'update'],
        ['codigo', '1'],
      ],
      [['acao', 'envia-email']],
    ] as Params[]) {
      expect((await request(service, '/lista/lista_v2.php', params)).status).toBe(400);
    }
  });
});

it('sends codigo_feedback as numeric text when set to', async () => {
  // The setting is fixed when a service starts, so this test needs a service of its own.
  const textual = await start(true);
  try {
    const user = String(addUser(textual, 'texto'));
    const code = String(textual.data.allProducts()[0].codigo);
    const answers = [
      await call(textual, '/favoritos.php', [
        ['acao', 'inserir'],
        ['codigo_usuario', user],
        ['codigo_produto', code],
      ]),
      await call(textual, '/favoritos.php', [
        ['acao', 'inserir'],
        ['codigo_usuario', '424242'],
        ['codigo_produto', code],
      ]),
      await call(textual, '/lista/lista_v2.php', [
        ['acao', 'insert'],
        ['codigo_usuario', user],
        ['cliente', 'C'],
      ]),
    ];
    // Covers an accepted and a refused favourite and a new sheet, so both handlers have to follow
    // the setting.
    expect(answers.map((a) => a[0].codigo_feedback)).toEqual(['1', '2', '1']);
  } finally {
    // Runs even when an expectation fails, so the second server does not stay open; its folder is
    // removed in `afterAll`.
    await textual.close();
  }
});
