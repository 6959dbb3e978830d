// The stand-in as a service on a shared network: what its test routes, its answers and its
// collector give away to a client that is not a test.
import { startTestService, type TestService } from '../../test/service';
import { ROUTES } from '../routes';
import { readSettings } from '../settings';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const PASSWORDS = readSettings().demoAccounts.map((a) => a.senha);

describe('routes for tests', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'nada'])(
    'answers 404 to /__test/%s, a name the route table does not hold itself',
    async (name) => {
      const res = await fetch(`${service.url}/__test/${name}`);
      expect(res.status).toBe(404);
      expect(await res.text()).toBe('Not found');
    },
  );

  it('answers only requests of its own origin, and never lets another origin read them', async () => {
    const own = await fetch(`${service.url}/__test/faults`);
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();

    const foreign = { origin: 'http://evil.example' };
    const post = await fetch(`${service.url}/__test/faults`, {
      method: 'POST',
      headers: foreign,
      body: JSON.stringify({ path: '/pdv.php', mode: 'http-500' }),
    });
    expect(post.status).toBe(403);
    expect(post.headers.get('access-control-allow-origin')).toBeNull();
    expect(service.faults.list()).toEqual({});
    const crossSite = await fetch(`${service.url}/__test/events`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(crossSite.status).toBe(403);
    const preflight = await fetch(`${service.url}/__test/faults`, {
      method: 'OPTIONS',
      headers: foreign,
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.status).toBeGreaterThanOrEqual(400);
  });

  it('are all 404 when the settings leave them off', async () => {
    const plain = await startTestService({ testRoutes: false });
    try {
      for (const name of ['faults', 'events', 'outbox', 'mark-updated', 'constructor']) {
        for (const method of ['GET', 'POST', 'DELETE']) {
          const res = await fetch(`${plain.url}/__test/${name}`, { method });
          expect([name, method, res.status]).toEqual([name, method, 404]);
        }
      }
      expect(plain.faults.list()).toEqual({});
    } finally {
      await plain.stop();
    }
  });
});

describe('answers', () => {
  it('never carry a demo password, whatever route is asked', async () => {
    const [login] = (await (
      await fetch(`${service.api}/login.php?login=vendedor&senha=vendedor123&lang=por`)
    ).json()) as { codigo: number }[];
    const paths = [
      ...Object.keys(ROUTES).map(
        (path) =>
          `${service.api}${path}?login=admin&senha=admin123&acao=select-cabecalho&codigo_usuario=${login.codigo}&tipo=pdv&lang=por`,
      ),
      `${service.api}/favoritos.php?acao=listar&codigo_usuario=${login.codigo}&lang=por`,
      ...['faults', 'events', 'outbox', 'constructor', '__proto__'].map(
        (name) => `${service.url}/__test/${name}`,
      ),
      `${service.url}/`,
    ];
    for (const url of paths) {
      const text = await (await fetch(url)).text();
      for (const password of PASSWORDS)
        expect([url, text.includes(password)]).toEqual([url, false]);
    }
  });
});

describe('the analytics collector', () => {
  const post = (url: string, body: BodyInit, chunked = false) =>
    fetch(`${url}/collect`, {
      method: 'POST',
      body: chunked ? new Blob([body as string]).stream() : body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);

  it.each([
    ['with its length announced', false],
    ['sent in chunks', true],
  ])('refuses a body over 64 KB %s with 413, and keeps answering', async (_case, chunked) => {
    await fetch(`${service.url}/__test/events`, { method: 'DELETE' });
    const big = JSON.stringify({ name: 'x', pad: 'y'.repeat(64 * 1024) });
    const res = await post(service.url, big, chunked);
    expect(res.status).toBe(413);
    const small = await post(service.url, JSON.stringify({ name: 'screen_view' }), chunked);
    expect(small.status).toBe(204);
    expect(await (await fetch(`${service.url}/__test/events`)).json()).toEqual([
      { name: 'screen_view' },
    ]);
  });

  it('keeps only the most recent events, as many as the settings say', async () => {
    const small = await startTestService({ collectLimit: 3 });
    try {
      for (let i = 1; i <= 5; i++) await post(small.url, JSON.stringify({ i }));
      expect(small.events).toEqual([{ i: 3 }, { i: 4 }, { i: 5 }]);
    } finally {
      await small.stop();
    }
  });
});
