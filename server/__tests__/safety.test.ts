// The stand-in as a service on a shared network: what its test routes, its answers and its
// collector give away to a client that is not a test.
import { request } from 'node:http';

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

  it('answer only when the Host names this server by its own address', async () => {
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(`${service.url}/__test/faults`, { headers: { host } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    const port = service.port;
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      // A page of another site whose name was pointed at this machine.
      [`rebind.example:${port}`, 403],
      [`127.0.0.1:${port + 1}`, 403],
      ['127.0.0.1', 403],
    ];
    for (const [host, status] of cases)
      expect([host, await statusFor(host)]).toEqual([host, status]);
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

describe('cross-origin use', () => {
  const pdv = (url: string, origin: string, method = 'GET') =>
    fetch(`${url}/webservice/deverazivovi/v6/pdv.php?lang=por`, {
      method,
      headers: { origin, 'access-control-request-method': 'GET' },
    });

  it('lets no page of another origin read an answer, a picture or a sheet', async () => {
    const [product] = service.data.catalogue().products;
    const targets = [
      `${service.api}/pdv.php?lang=por`,
      `${service.api}/lista/lista_v2.php?acao=select-cabecalho&codigo_usuario=2&lang=por`,
      `${service.url}/img/produtos/FormatoCorImagem/${product.imagem}.jpg`,
    ];
    for (const target of targets) {
      for (const method of ['GET', 'OPTIONS']) {
        const res = await fetch(target, { method, headers: { origin: 'http://evil.example' } });
        await res.arrayBuffer();
        expect([target, method, res.headers.get('access-control-allow-origin')]).toEqual([
          target,
          method,
          null,
        ]);
      }
    }
    // Any page may still show a picture.
    const picture = await fetch(targets[2], { headers: { origin: 'http://evil.example' } });
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  it('lets its own origin and the origins of ALLOWED_ORIGINS read answers', async () => {
    const own = await pdv(service.url, service.url);
    expect(own.headers.get('access-control-allow-origin')).toBe(service.url);
    expect(own.headers.get('vary')).toMatch(/Origin/);

    const listed = await startTestService({
      allowedOrigins: ['http://tablet.example:8081', 'https://loja.example/'],
    });
    try {
      for (const origin of ['http://tablet.example:8081', 'https://loja.example']) {
        for (const method of ['GET', 'OPTIONS']) {
          const res = await pdv(listed.url, origin, method);
          expect([origin, method, res.headers.get('access-control-allow-origin')]).toEqual([
            origin,
            method,
            origin,
          ]);
        }
      }
      // The list replaces the default: an origin left off it is not let in.
      const other = await pdv(listed.url, 'http://evil.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await listed.stop();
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
