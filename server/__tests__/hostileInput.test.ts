// Requests a client can send to do harm: addresses that trip the log, searches that cost much,
// methods the service does not use, bad registrations; and what other local users may read of
// the data folder.
import { once } from 'node:events';
import { chmodSync, existsSync, readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { LOCAL_SEARCH_LIMIT } from '@/catalog/searchLimit';

import { tempDir } from '../../test/db';
import { startTestService, type TestService } from '../../test/service';
import { searchText, WITHDRAWN } from '../data';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

type Product = Record<string, unknown> & { codigo: string; produto: string; status: string };

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${service.api}${path}`);
  const text = await res.text();
  return { status: res.status, body: res.status === 200 ? JSON.parse(text) : text };
}

const PDV = '/webservice/deverazivovi/v6/pdv.php?lang=por';

/** A connection to the service, open, on which one request is then sent at once. */
async function connection(): Promise<Socket> {
  const socket = connect(service.port, '127.0.0.1');
  await once(socket, 'connect');
  return socket;
}

/** Sends one GET on an open connection; resolves to its status once the answer has ended. */
function send(socket: Socket, target: string): Promise<number> {
  let head = '';
  socket.on('data', (chunk: Buffer) => {
    if (head.length < 12) head += chunk.toString('latin1', 0, 12);
  });
  const ended = once(socket, 'end').then(() => Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]));
  socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  return ended;
}

/**
 * How long a pdv.php sent right behind `targets` (all on connections opened beforehand, so that
 * they reach the server together) takes, and the statuses of `targets`. Work the event loop
 * does for them before the pdv.php holds it up.
 */
async function pdvTimeBehind(targets: string[]): Promise<{ ms: number; statuses: number[] }> {
  const sockets = await Promise.all([...targets, PDV].map(connection));
  try {
    const statuses = Promise.all(targets.map((target, i) => send(sockets[i], target)));
    const started = performance.now();
    expect(await send(sockets[targets.length], PDV)).toBe(200);
    return { ms: performance.now() - started, statuses: await statuses };
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}

/** The idle time of a pdv.php, as `pdvTimeBehind` measures it: the best of three. */
async function idlePdvTime(): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < 3; i++) best = Math.min(best, (await pdvTimeBehind([])).ms);
  return best;
}

/** The products a name search must find, in catalogue order. */
const activeNamed = (words: string[]) =>
  (service.data.allProducts() as unknown as Product[]).filter(
    (p) =>
      !WITHDRAWN.includes(p.status.trim()) &&
      words.every((w) => searchText(p.produto).includes(searchText(w))),
  );

describe('the request log', () => {
  it.each([
    ['a value', '?q=%F0%9F%98%80%40example.com', 'q=%F0%9F%98%80***@example.com'],
    ['a key', '?%F0%9F%98%80%40example.com=1', '%F0%9F%98%80***@example.com=1'],
  ])(
    'masks an address that starts with an emoji in %s, and the server goes on answering',
    async (_where, query, shown) => {
      await (await fetch(`${service.api}/pdv.php${query}`)).arrayBuffer();
      expect((await fetch(`${service.url}${PDV}`)).status).toBe(200);
      expect(service.logs.some((line) => line.includes(shown))).toBe(true);
    },
  );

  it('keeps answering while the log takes 30 long addresses', async () => {
    const idle = await idlePdvTime();
    const long = Array.from(
      { length: 30 },
      (_, i) => `/webservice/deverazivovi/v6/pdv.php?q=${'a'.repeat(15000)}${i}`,
    );
    const { ms, statuses } = await pdvTimeBehind(long);
    expect(statuses.every((s) => s === 200)).toBe(true);
    expect(ms).toBeLessThan(Math.max(10 * idle, 1000));
    // Each line shows the start of its target only.
    const line = service.logs.find((l) => l.includes(`q=${'a'.repeat(100)}`))!;
    expect(line.length).toBeLessThan(1200);
  });
});

describe('a search', () => {
  const sample = () =>
    (service.data.allProducts() as unknown as Product[]).find(
      (p) => !WITHDRAWN.includes(p.status.trim()) && p.produto.split(' ').length >= 2,
    )!;
  const busca = (produto: string) =>
    `/busca.php?produto=${encodeURIComponent(produto)}&lang=por` as const;

  it('reads the first 16 words of the name only, and answers as for those', async () => {
    const words = sample().produto.split(' ');
    const sixteen = Array.from({ length: 16 }, (_, i) => words[i % words.length]);
    const expected = activeNamed(words).slice(0, LOCAL_SEARCH_LIMIT);
    expect(expected.length).toBeGreaterThan(0);
    for (const extra of [['xyzzy'], Array<string>(2000).fill('xyzzy')]) {
      const { status, body } = await getJson(busca([...sixteen, ...extra].join(' ')));
      expect(status).toBe(200);
      expect(body).toEqual(expected);
    }
  });

  it.each([['a'], ['']])(
    'answers at most the app’s own row cap, the first matches in catalogue order (produto=%j)',
    async (produto) => {
      const { body } = await getJson(busca(produto));
      const expected = activeNamed(produto ? [produto] : []);
      expect(expected.length).toBeGreaterThan(LOCAL_SEARCH_LIMIT);
      expect(body).toEqual(expected.slice(0, LOCAL_SEARCH_LIMIT));
    },
  );

  it.each([
    ['20 searches of 900 words', 20, () => busca(Array<string>(900).fill('a').join(' '))],
    ['20 searches of 2000 words', 20, () => busca(Array<string>(2000).fill('a').join(' '))],
    ['20 one-letter searches', 20, () => busca('a')],
  ])('keeps answering other requests during %s', async (_case, n, target) => {
    const idle = await idlePdvTime();
    const { ms, statuses } = await pdvTimeBehind(
      Array.from({ length: n }, () => `/webservice/deverazivovi/v6${target()}`),
    );
    expect(statuses.every((s) => s === 200)).toBe(true);
    expect(ms).toBeLessThan(Math.max(10 * idle, 1000));
  });

  it('leaves the synchronisation list whole and in order', async () => {
    const { body } = await getJson('/sincronizacao.php?lang=por');
    expect(body).toEqual(service.data.allProducts());
  });
});

describe('methods', () => {
  it.each([
    ['PROPFIND', '/webservice/deverazivovi/v6/pdv.php', 'GET, HEAD, OPTIONS'],
    ['POST', '/webservice/deverazivovi/v6/login.php', 'GET, HEAD, OPTIONS'],
    ['PUT', '/webservice/deverazivovi/v6/nada.php', 'GET, HEAD, OPTIONS'],
    ['DELETE', '/img/produtos/FormatoCorImagem/X.jpg', 'GET, HEAD'],
    ['OPTIONS', '/img/produtos/FormatoCorImagem/X.jpg', 'GET, HEAD'],
    ['GET', '/collect', 'POST, OPTIONS'],
    ['PUT', '/collect', 'POST, OPTIONS'],
    ['PATCH', '/__test/faults', 'GET, POST, DELETE'],
    ['PROPFIND', '/', 'GET, HEAD'],
  ])('answers %s %s with 405 and the methods it takes', async (method, path, allow) => {
    const res = await fetch(service.url + path, { method });
    await res.arrayBuffer();
    expect([res.status, res.headers.get('allow')]).toEqual([405, allow]);
  });

  it('answers HEAD like GET, without a body, and keeps the preflight of other origins', async () => {
    const head = await fetch(`${service.api}/pdv.php?lang=por`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    for (const path of ['/webservice/deverazivovi/v6/pdv.php', '/collect']) {
      const preflight = await fetch(service.url + path, { method: 'OPTIONS' });
      expect([path, preflight.status]).toEqual([path, 204]);
    }
  });
});

describe('the data folder', () => {
  const mode = (path: string) => statSync(path).mode & 0o777;

  /** Every folder and file under `dir`, with its mode. */
  function modes(dir: string): [string, number][] {
    const out: [string, number][] = [[dir, mode(dir)]];
    for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
      const path = join(entry.parentPath, entry.name);
      out.push([path, mode(path)]);
    }
    return out;
  }

  it('is kept from other local users: folders 0700, files 0600, old ones set right at start', async () => {
    const tmp = tempDir('tessaline-modes-');
    const dataDir = join(tmp.dir, 'data');
    let own: TestService | null = null;
    try {
      own = await startTestService({ dataDir });
      const login = (await (
        await fetch(`${own.api}/login.php?login=vendedor&senha=vendedor123&lang=por`)
      ).json()) as { codigo: number }[];
      const lista = `${own.api}/lista/lista_v2.php?lang=por&codigo_usuario=${login[0].codigo}`;
      const [{ codigo_lista }] = (await (
        await fetch(`${lista}&acao=insert&email=ana@example.com`)
      ).json()) as { codigo_lista: number }[];
      await (await fetch(`${lista}&acao=envia-email&codigo_lista=${codigo_lista}`)).json();
      const imagem = own.data.catalogue().products[0].imagem;
      const image = await fetch(`${own.url}/img/produtos/FormatoCorImagem/${imagem}.jpg`);
      expect(image.status).toBe(200);
      await image.arrayBuffer();

      const files = modes(dataDir);
      for (const name of ['service.db', 'service.db-wal', 'service.db-shm', 'outbox', 'images'])
        expect(existsSync(join(dataDir, name))).toBe(true);
      expect(files.filter(([path]) => path.endsWith('.jpg'))).toHaveLength(1);
      expect(files.filter(([path]) => path.endsWith('.eml'))).toHaveLength(1);
      const wrong = (path: string, m: number) =>
        m !== (statSync(path).isDirectory() ? 0o700 : 0o600);
      expect(files.filter(([path, m]) => wrong(path, m))).toEqual([]);

      // A folder and database left open to others by an older version are closed at start.
      await own.stop();
      own = null;
      chmodSync(dataDir, 0o755);
      for (const name of ['service.db', 'service.db-wal', 'service.db-shm'])
        if (existsSync(join(dataDir, name))) chmodSync(join(dataDir, name), 0o644);
      own = await startTestService({ dataDir });
      expect(modes(dataDir).filter(([path, m]) => wrong(path, m))).toEqual([]);
    } finally {
      await own?.stop();
      tmp.cleanup();
    }
  });
});

describe('registration', () => {
  const cadastro = (login: string, email: string) =>
    getJson(
      `/cadastro.php?nome=Ana&login=${login}&email=${encodeURIComponent(email)}&senha=abc123&lang=por`,
    );

  it.each([
    ['CR LF', 'ana1@example.com\r\nX-Injected: 1'],
    ['LF', 'ana2\n@example.com'],
    ['NUL', 'ana3@exam\u0000ple.com'],
    ['TAB', 'ana4@example.com\tx'],
    ['DEL', 'ana5@example.com\u007f'],
    ['C1 NEL', 'ana6@example.com\u0085'],
    ['a trailing LF', 'ana7@example.com\n'],
  ])('refuses an e-mail with %s as bad input', async (name, email) => {
    const login = `ana_${name.replace(/\W/g, '')}`;
    expect((await cadastro(login, email)).body).toEqual([
      expect.objectContaining({ codigo_feedback: 3 }),
    ]);
    expect(service.data.db.prepare('SELECT 1 FROM users WHERE login = ?').get(login)).toBe(
      undefined,
    );
  });

  it('takes the same e-mail without the control characters', async () => {
    expect((await cadastro('ana_ok', 'ana.ok@example.com')).body).toEqual([
      expect.objectContaining({ codigo_feedback: 1, email: 'ana.ok@example.com' }),
    ]);
  });
});
