/*
 * Checks the service's endpoints over HTTP: catalogue search, reference lists, accounts, simulated
 * faults, analytics and restarts. One service is started for the whole file, and expectations are
 * mostly drawn from its own data through `service.data`, then compared with what `get` receives.
 * State therefore carries over between tests: registered users, changed dates and log lines stay,
 * while faults are cleared after each test that may set them. Tests that need other settings or a
 * restart start services of their own.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { NETWORKS } from '@/catalog/networkNames';

import { heldAnswer, startTestService, type TestService, userCodeOf } from '../../test/service';
import { searchText } from '../data';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

type Product = Record<string, unknown> & { codigo: string; produto: string; status: string };

/**
 * Never throws on a body that is not JSON: the text itself becomes `body`. An empty answer gives
 * '' and a JSON null gives null, a difference the fault tests rely on.
 */
async function get(path: string): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(`${service.api}${path}`);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // pages and faults answer text
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * Only values are encoded, so keys must be plain names. A space becomes %20, and & or = inside a
 * value cannot split the query.
 */
const q = (record: Record<string, string>) =>
  Object.entries(record)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/** A search as the app sends it: nine keys in order, then pdv, lang and plataform. */
function busca(fields: Record<string, string>, extra = 'lang=por&plataform=android') {
  const keys = [
    'produto',
    'uso',
    'colecao',
    'marca',
    'formato',
    'categoria',
    'visual',
    'cor_padrao',
    'rede',
  ];
  // Spreading `fields` last fills in a known key without moving it, so the nine keep their order.
  // A key outside the nine, such as `cor_padrao_eng`, goes after them.
  const all = { ...Object.fromEntries(keys.map((k) => [k, ''])), ...fields };
  return get(`/busca.php?${q(all)}&${extra}`) as Promise<{ status: number; body: Product[] }>;
}

/**
 * Written out here instead of imported, so a change to the service's own list does not silently
 * change what these tests expect; the two must be kept in step.
 */
const WITHDRAWN = ['CÓDIGO EM DESUSO', 'DESCONTINUADO', 'SUSPENSO TEMPORARIAMENTE'];
/**
 * Asks the service each time, so it reflects products marked as updated by an earlier test.
 */
const all = () => service.data.allProducts() as unknown as Product[];

describe('product search', () => {
  it('finds active products by part of the name, ignoring case and accents, or by exact code', async () => {
    // Prefers a product on sale with an accented capital in its name, since only such a name puts
    // accent folding to the test; failing that, it takes the first product.
    const sample =
      all().find((p) => !WITHDRAWN.includes(p.status.trim()) && /[ÁÉÍÓÚÂÊÔÃÕÇ]/.test(p.produto)) ??
      all()[0];
    const word =
      sample.produto.split(' ').find((w) => /[ÁÉÍÓÚÂÊÔÃÕÇ]/.test(w)) ??
      sample.produto.split(' ')[0];
    // The word is sent already folded by `searchText`, so it can match the accented name only if
    // the service folds its side too.
    const { body } = await busca({ produto: searchText(word) });
    expect(body.map((p) => p.codigo)).toContain(sample.codigo);
    // `every` is true for an empty list, but the line above has already shown that the sample is
    // in it.
    expect(body.every((p) => searchText(p.produto).includes(searchText(word)))).toBe(true);
    expect(body.some((p) => WITHDRAWN.includes(p.status.trim()))).toBe(false);

    const byCode = await busca({ produto: sample.codigo });
    expect(byCode.body.map((p) => p.codigo)).toContain(sample.codigo);
  });

  it('matches filters exactly, usages by key and networks by name', async () => {
    const sample = all().find((p) => !WITHDRAWN.includes(p.status.trim()))!;
    const { body } = await busca({
      colecao: String(sample.colecao),
      formato: String(sample.formato),
    });
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((p) => p.colecao === sample.colecao && p.formato === sample.formato)).toBe(
      true,
    );

    const byUse = await busca({ uso: 'banheiros_box' });
    // `usos` is a list within a list, with the keys in its first element; the fallback covers a
    // product whose outer list is empty.
    const keysOf = (p: Product) => ((p.usos as string[][])[0] ?? []) as string[];
    expect(byUse.body.length).toBeGreaterThan(0);
    expect(byUse.body.every((p) => keysOf(p).includes('banheiros_box'))).toBe(true);

    const byNetwork = await busca({ rede: 'Grupo 1' });
    // `Redes` is nested like `usos`. A product may carry a network by code or by name, so 'grupo1'
    // and 'Grupo 1' both count.
    const networks = (p: Product) => ((p.Redes as string[][])[0] ?? []) as string[];
    expect(byNetwork.body.length).toBeGreaterThan(0);
    expect(
      byNetwork.body.every((p) => networks(p).some((n) => n === 'grupo1' || n === 'Grupo 1')),
    ).toBe(true);

    // In English the colour filter has a key of its own, and `lang` changes with it.
    const english = await busca(
      { cor_padrao_eng: String(sample.cor_padrao_eng) },
      'lang=eng&plataform=android',
    );
    expect(english.body.every((p) => p.cor_padrao_eng === sample.cor_padrao_eng)).toBe(true);
  });

  it('limits a search with pdv to products sold at that point of sale', async () => {
    const pdvs = (await get('/pdv.php?lang=por&plataform=android')).body as Record<
      string,
      string
    >[];
    const everything = await busca({ produto: ' ' });
    const atPdv = await busca(
      { produto: ' ' },
      `pdv=${pdvs[0].codigo_cliente}&lang=por&plataform=android`,
    );
    // Both may fill the row cap: what tells them apart is which products they hold.
    const network = NETWORKS[Number(pdvs[0].codigo_rede) - 1];
    // `codigo_rede` counts from 1 while the array counts from 0, so code '1' is the first network.
    const soldThere = (p: Product) =>
      ((p.Redes as string[][])[0] ?? []).some((n) => n === network.codigo || n === network.nome);
    expect(atPdv.body.length).toBeGreaterThan(0);
    expect(atPdv.body.every(soldThere)).toBe(true);
    // Shows that the filter does something: without `pdv`, at least one product not sold there
    // must come back.
    expect(everything.body.some((p) => !soldThere(p))).toBe(true);
    // An unknown point of sale gives nothing; it must not fall back to an unfiltered search.
    const unknown = await busca({ produto: ' ' }, 'pdv=999999&lang=por&plataform=android');
    expect(unknown.body).toEqual([]);
  });

  it('treats % and _ typed by the user as plain characters', async () => {
    // Both characters are wildcards in an SQL LIKE pattern. Unescaped, '%' would match every name.
    expect((await busca({ produto: '%' })).body).toEqual([]);
    // The quote also checks that typed text cannot end the SQL string early.
    expect((await busca({ produto: "d'_" })).body).toEqual([]);
  });

  it('answers the full record, withdrawn ones too, or an empty array', async () => {
    // Search leaves withdrawn products out, but a lookup by code must still find them.
    const withdrawn = all().find((p) => WITHDRAWN.includes(p.status.trim()))!;
    const { body } = await get(
      `/busca_total.php?acao=1&codigo=${withdrawn.codigo}&lang=por&plataform=android`,
    );
    expect(body).toEqual([withdrawn]);
    expect(withdrawn.imagem).toBeTruthy();
    expect(withdrawn).not.toHaveProperty('foto');
    expect((await get('/busca_total.php?acao=1&codigo=1&lang=por&plataform=android')).body).toEqual(
      [],
    );
  });
});

describe('reference lists, environments and synchronisation', () => {
  it('answers every option list in its shape', async () => {
    const combos = async (tipo: string) =>
      (await get(`/carrega_combos.php?tipo=${tipo}&lang=por&plataform=android`)).body;
    expect(await combos('formato')).toEqual(expect.arrayContaining(['60X60']));
    // Colours come as pairs of a name and a hex value such as #a1b2c3, not as plain names.
    const cores = (await combos('cor_padrao')) as [string, string][];
    expect(cores.some(([name, swatch]) => name && /^#[0-9a-f]{6}$/i.test(swatch))).toBe(true);
    // A single object inside an array, mapping each environment key to its label in the requested
    // language.
    const tipos = (await combos('tipos_ambientes_eng')) as Record<string, string>[];
    expect(tipos).toHaveLength(1);
    expect(tipos[0].banheiros).toBe('BATHROOMS');
    expect(await combos('tipo_especificador')).toEqual(expect.arrayContaining(['Arquiteto']));
    expect(await combos('nao_existe')).toEqual([]);
  });

  it('lists points of sale with their codes', async () => {
    const pdvs = (await get('/pdv.php?lang=por&plataform=android')).body as Record<
      string,
      string
    >[];
    expect(pdvs.length).toBeGreaterThan(5);
    for (const p of pdvs)
      expect(Object.keys(p)).toEqual(
        expect.arrayContaining(['codigo', 'codigo_cliente', 'codigo_rede', 'nome']),
      );
  });

  it('answers environments by type and point of sale, or all of them', async () => {
    // `query` must be empty or end in &, because `lang` is appended straight after it.
    const ask = async (query: string) =>
      (await get(`/busca-ambientes.php?${query}lang=por&plataform=android`)).body as Record<
        string,
        unknown
      >[];
    const salas = await ask('tipos_ambientes=salas&ambientes=alta&');
    const every = await ask('');
    expect(salas.length).toBeGreaterThan(0);
    expect(salas.every((a) => a.tipo === 'salas')).toBe(true);
    expect(Object.keys(salas[0])).toEqual(
      expect.arrayContaining(['ambiente', 'tipo', 'pdv', 'produtos']),
    );
    expect(every.length).toBeGreaterThan(salas.length);

    // Taking the code from an environment already answered ensures that the narrower request has
    // something to find.
    const pdv = String(salas[0].pdv);
    const own = await ask(`tipos_ambientes=salas&ambientes=alta&pdv=${pdv}&`);
    // Filtering the wider answer gives the expected list, so the narrower request must return the
    // same environments in the same order.
    expect(own.map((a) => a.ambiente)).toEqual(
      salas.filter((a) => String(a.pdv) === pdv).map((a) => a.ambiente),
    );
    expect(await ask('tipos_ambientes=salas&pdv=1&')).toEqual([]);

    // The high-resolution picture of every environment is served, larger than the normal one.
    const size = async (folder: string, name: unknown) => {
      const response = await fetch(`${service.url}/img/produtos/app/${folder}/${String(name)}.jpg`);
      expect(response.status).toBe(200);
      return (await response.arrayBuffer()).byteLength;
    };
    // The sizes are compared in bytes for each environment, and `size` also fails when either
    // picture is missing.
    for (const a of own) {
      expect(await size('ambientesalta', a.ambiente)).toBeGreaterThan(
        await size('ambientes', a.ambiente),
      );
    }
  });

  it('answers every product for a synchronisation, and new dates after products are marked updated', async () => {
    const before = (await get('/sincronizacao.php?lang=por&plataform=android')).body as Product[];
    // Withdrawn products are included: the count is that of the whole catalogue.
    expect(before).toHaveLength(all().length);
    const mark = await fetch(`${service.url}/__test/mark-updated`, {
      method: 'POST',
      body: JSON.stringify({ count: 3, at: '2026-12-24T08:00:00' }),
    });
    const { codigos } = (await mark.json()) as { codigos: string[] };
    expect(codigos).toHaveLength(3);
    const after = (await get('/sincronizacao.php?lang=por&plataform=android')).body as Product[];
    // The date in the request serves as a marker, so filtering on it finds just the products this
    // call changed.
    const changed = after
      .filter((p) => p.data_atualizacao === '2026-12-24T08:00:00')
      .map((p) => p.codigo);
    // Order counts too: the codes returned by the marking route must follow the order of the
    // synchronisation.
    expect(changed).toEqual(codigos);
  });
});

describe('accounts', () => {
  const login = (user: string, senha: string) =>
    get(
      `/login.php?login=${encodeURIComponent(user)}&senha=${encodeURIComponent(senha)}&lang=por&plataform=android`,
    );

  // The last two columns are the `admin` and `lista` flags. They are independent: the seller has
  // only `lista`, the administrator both.
  it.each([
    ['cliente', 'cliente123', 0, 0],
    ['vendedor', 'vendedor123', 0, 1],
    ['admin', 'admin123', 1, 1],
  ])('signs in the demo account %s', async (user, senha, admin, lista) => {
    const { body } = await login(user, senha);
    const [record] = body as Record<string, unknown>[];
    expect(record).toMatchObject({ codigo_feedback: 1, login: user, admin, lista });
    expect(typeof record.codigo).toBe('number');
    // Looks at the field names, so no password or hash can slip into the answer under a name of
    // that kind.
    expect(Object.keys(record).join()).not.toMatch(/senha|hash|pass/i);
  });

  it('refuses a wrong password or an unknown login with code 2', async () => {
    // An exact comparison, so the answer carries nothing that tells a wrong password from an
    // unknown login.
    expect((await login('cliente', 'errada')).body).toEqual([{ codigo_feedback: 2 }]);
    expect((await login('ninguem', 'x')).body).toEqual([{ codigo_feedback: 2 }]);
  });

  it('hashes once for every refusal, so that an unknown login takes as long as a wrong password', async () => {
    // The spy still runs the real function. It counts only calls made through this module object,
    // so the service has to call `crypto.scrypt` that way for the count to hold.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      for (const [user, senha] of [
        ['ninguem', 'x'],
        ['cliente', 'errada'],
        ['cliente', ''],
        ['', ''],
      ]) {
        // Resets the count before each case; otherwise the second would already see two calls.
        scrypt.mockClear();
        expect((await login(user, senha)).body).toEqual([{ codigo_feedback: 2 }]);
        // The login and password are on both sides only so that a failure shows which case it was.
        // Empty ones must cost one hash as well, with no early refusal.
        expect([user, senha, scrypt.mock.calls.length]).toEqual([user, senha, 1]);
      }
    } finally {
      scrypt.mockRestore();
    }
  });

  it.each([
    ['an address with one @ and something on both sides', { email: 'zed.x@mail' }, 1],
    ['an address without @', { email: 'zed.mail.example' }, 3],
    ['an address with two @', { email: 'zed@x@mail.example' }, 3],
    ['an empty name', { nome: '  ' }, 3],
    ['a login of two letters', { login: 'zd' }, 3],
    ['an empty password', { senha: '' }, 3],
  ])('answers a registration with %s with code %i', async (_case, change, code) => {
    // Valid on its own, so the one field replaced by `change` decides the outcome: 1 for accepted,
    // 3 for invalid.
    const fields = {
      nome: 'Zed',
      login: 'zed.x',
      email: 'zed.x@mail.example',
      senha: 'pw',
      ...change,
    };
    const [record] = (await get(`/cadastro.php?${q(fields)}&lang=por&plataform=android`))
      .body as Record<string, unknown>[];
    expect(record.codigo_feedback).toBe(code);
    // Only the accepted case leaves a row. Removing it keeps `zed.x` free, so the cases after it
    // cannot be refused as duplicates.
    if (code === 1)
      service.data.db.prepare('DELETE FROM users WHERE codigo = ?').run(record.codigo);
  });

  it('refuses with code 2 the second of two registrations of one login sent together', async () => {
    const fields = (email: string) =>
      q({ nome: 'Lia', login: 'lia.par', email, senha: 'pw' }) + '&lang=por&plataform=android';
    // Both requests are under way before either is answered, so a check that the login is free is
    // not enough if the insert comes later. The addresses differ, leaving the login as the only
    // clash.
    const answers = await Promise.all(
      ['lia1@example.com', 'lia2@example.com'].map((e) => get(`/cadastro.php?${fields(e)}`)),
    );
    const codes = answers.map((a) => (a.body as Record<string, unknown>[])[0].codigo_feedback);
    // Either request may win, so the codes are sorted before comparing.
    expect(codes.sort()).toEqual([1, 2]);
  });

  it('registers a new user once, and refuses a login or e-mail already in use', async () => {
    const cadastro = (fields: Record<string, string>) =>
      get(`/cadastro.php?${q(fields)}&lang=por&plataform=android`);
    // The password holds a space, @, & and =, so the sign-in below succeeds only if registration
    // and login decode it alike.
    const ana = {
      nome: 'Ana Souza',
      login: 'ana.souza',
      email: 'Ana@Example.com',
      senha: 's3nh@ & =',
    };
    const [created] = (await cadastro(ana)).body as Record<string, unknown>[];
    // The address is stored in lower case, and a new account starts without either flag.
    expect(created).toMatchObject({
      codigo_feedback: 1,
      nome: 'Ana Souza',
      login: 'ana.souza',
      email: 'ana@example.com',
      admin: 0,
      lista: 0,
    });
    expect((await login('ana.souza', 's3nh@ & =')).body).toEqual([
      expect.objectContaining({ codigo_feedback: 1 }),
    ]);
    // Same login with a new address here, then a new login with the same address in other
    // capitals. Each clash must be enough for a refusal.
    expect((await cadastro({ ...ana, email: 'outro@example.com' })).body).toEqual([
      { codigo_feedback: 2 },
    ]);
    expect((await cadastro({ ...ana, login: 'outra', email: 'ANA@example.com' })).body).toEqual([
      { codigo_feedback: 2 },
    ]);
  });

  it('never logs a password nor stores one in the clear', async () => {
    // Signs in first, so there is a log line to inspect even when this test runs alone.
    await login('cliente', 'cliente123');
    const lines = service.logs.filter((l) => l.includes('/login.php'));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('cliente123');
    // The parameter stays visible in the line with its value masked, which shows that the request
    // was logged and not merely left out.
    expect(lines.join('\n')).toContain('senha=***');
    const hashes = service.data.db.prepare('SELECT senha_hash FROM users').all() as {
      senha_hash: string;
    }[];
    // Covers every stored user, both the demo accounts and those registered by earlier tests.
    expect(
      hashes.every(
        (h) => h.senha_hash.startsWith('scrypt$') && !h.senha_hash.includes('cliente123'),
      ),
    ).toBe(true);
  });

  it('serves the recovery and terms pages in the requested language', async () => {
    const page = await get('/esqueci.php?lang=esp&plataform=android');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.body).toMatch(/Recuperar contraseña/);
    expect((await get('/termos.php?lang=eng&plataform=ios')).body).toMatch(/Terms of use/);
  });
});

describe('faults and headers', () => {
  // Faults live in the shared service; one left on `/pdv.php` would break whichever test asks for
  // that path next.
  afterEach(() => service.faults.clear());

  // The last column is the body as `get` returns it: parsed where it is JSON, plain text
  // otherwise.
  it.each([
    ['empty', 200, ''],
    ['null', 200, null],
    ['wrong-shape', 200, { erro: 'formato inesperado' }],
    ['http-500', 500, 'Internal Server Error'],
  ])('answers %s when asked to', async (mode, status, body) => {
    await fetch(`${service.url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/pdv.php', mode }),
    });
    const answer = await get('/pdv.php?lang=por&plataform=android');
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
    // Other paths are untouched.
    expect(
      Array.isArray((await get('/carrega_combos.php?tipo=marca&lang=por&plataform=android')).body),
    ).toBe(true);
  });

  it('answers text that is not JSON, and after a delay', async () => {
    service.faults.set('/pdv.php', { mode: 'not-json' });
    // Plain `fetch` here, because `get` would swallow the parse error this test looks for.
    const res = await fetch(`${service.api}/pdv.php?lang=por&plataform=android`);
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toBeDefined();
    service.faults.set('/pdv.php', { mode: 'delay', delayMs: 200 });
    const started = Date.now();
    expect(Array.isArray((await get('/pdv.php?lang=por&plataform=android')).body)).toBe(true);
    // Ten milliseconds less than the delay, to allow for timers and clock readings that round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('does not carry out a delayed request whose client went away', async () => {
    const seller = userCodeOf(service, 'vendedor');
    const count = () =>
      (service.data.db.prepare('SELECT count(*) AS n FROM listas').get() as { n: number }).n;
    await get(`/lista/lista_v2.php?acao=select-cabecalho&codigo_usuario=${seller}&lang=por`);
    const before = count();
    // The delay lasts until the test ends it, once the service has seen the client go away.
    const delay = heldAnswer();
    service.faults.set('/lista/lista_v2.php', { mode: 'delay', until: delay.until });
    // Assigned inside the request listener, so it may be read only after `arrived` has resolved.
    let gone!: Promise<void>;
    const arrived = new Promise<void>((resolve) =>
      service.server.once('request', (_req, res: ServerResponse) => {
        // Listening from the moment the request arrives, before the abort, means the close event
        // cannot be missed.
        gone = new Promise((left) => res.once('close', () => left()));
        resolve();
      }),
    );
    const aborted = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort is handled even though
    // the promise is awaited only later.
    const request = fetch(
      `${service.api}/lista/lista_v2.php?acao=insert&codigo_usuario=${seller}&cliente=Tarde&lang=por`,
      { signal: aborted.signal },
    ).catch(() => 'aborted');
    // Aborting earlier could cancel the request before it reached the service, and the count would
    // then stay the same for no useful reason.
    await arrived;
    aborted.abort();
    expect(await request).toBe('aborted');
    await gone;
    // Were the request still waiting, ending the delay would carry it out at once, before the
    // service answers anything else.
    delay.release();
    // The request after this uses the same path and must not be held by the fault.
    service.faults.clear('/lista/lista_v2.php');
    await get(`/lista/lista_v2.php?acao=select-cabecalho&codigo_usuario=${seller}&lang=por`);
    expect(count()).toBe(before);
  });

  it('records analytics events posted to the collector', async () => {
    await fetch(`${service.url}/collect`, {
      method: 'POST',
      body: JSON.stringify({ name: 'screen_view' }),
    });
    const events = await (await fetch(`${service.url}/__test/events`)).json();
    // An exact comparison: nothing else in this file may post to the collector before this point.
    expect(events).toEqual([{ name: 'screen_view' }]);
  });
});

describe('settings and the data folder', () => {
  it('can answer codigo_feedback as numeric text', async () => {
    const textual = await startTestService({ feedbackAsText: true });
    const res = await fetch(
      `${textual.api}/login.php?login=admin&senha=admin123&lang=por&plataform=android`,
    );
    // Only `codigo_feedback` turns into text; `admin` remains a number.
    expect(await res.json()).toEqual([expect.objectContaining({ codigo_feedback: '1', admin: 1 })]);
    await textual.stop();
  });

  it('keeps users and catalogue changes across a restart', async () => {
    const { dataDir } = service.settings;
    // `close` must leave the data folder in place, because the second service below starts from
    // the same one.
    const first = await startTestService({ dataDir: `${dataDir}/restart` });
    await fetch(
      `${first.api}/cadastro.php?nome=Rui&login=rui&email=rui@example.com&senha=abc&lang=por&plataform=android`,
    );
    first.data.markUpdated(1, '2027-01-01T00:00:00');
    await first.close();
    const second = await startTestService({ dataDir: `${dataDir}/restart` });
    const res = await fetch(
      `${second.api}/login.php?login=rui&senha=abc&lang=por&plataform=android`,
    );
    // Signing in needs both the user row and the stored hash, so it shows that both survived the
    // restart.
    expect(await res.json()).toEqual([expect.objectContaining({ codigo_feedback: 1 })]);
    // Starting again must not put the original catalogue back over the changed one.
    expect(
      second.data.allProducts().some((p) => p.data_atualizacao === '2027-01-01T00:00:00'),
    ).toBe(true);
    await second.close();
  });
});
