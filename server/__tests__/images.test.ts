import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode } from 'jpeg-js';

import { type Catalogue, generateCatalogue } from '../../tools/catalogue';
import { createImageServer, type ImageServer, type ImageServerOptions } from '../imageServer';

const PREFIX = '/img/produtos/';
const catalogue = generateCatalogue({ snapshot: 'current' });

type Running = { base: string; dataDir: string; images: ImageServer; close(): Promise<void> };
const running: Running[] = [];

/** An HTTP server on a free loopback port that hands the raw path after the prefix over. */
async function start(options: Partial<ImageServerOptions> = {}): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'images-test-'));
  const images = createImageServer({ dataDir, catalogue: () => catalogue, ...options });
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith(PREFIX)) images.handle(req, res, url.slice(PREFIX.length));
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const run: Running = {
    base: `http://127.0.0.1:${port}${PREFIX}`,
    dataDir,
    images,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dataDir, { recursive: true, force: true });
          void images.close().then(resolve);
        });
      }),
  };
  running.push(run);
  return run;
}

afterAll(() => Promise.all(running.map((r) => r.close())));

async function get(run: Running, subPath: string, method = 'GET') {
  const res = await fetch(run.base + subPath, { method });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** A request with the path sent exactly as written (fetch would resolve dot segments first). */
function raw(run: Running, subPath: string): Promise<{ status: number; received: number }> {
  const url = new URL(run.base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: PREFIX + subPath, agent: false },
      (res) => {
        let received = 0;
        res.on('data', (chunk: Buffer) => (received += chunk.length));
        const done = () => resolve({ status: res.statusCode ?? 0, received });
        res.on('end', done);
        res.on('aborted', done);
        res.on('error', done);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const isJpeg = (b: Buffer) =>
  b.length > 1000 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b.at(-1) === 0xd9;

const filesUnder = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name))
    : [];

const withPhoto = catalogue.products[0];
const photo = withPhoto.imagem;
const withDisplay = catalogue.products.find((p) => p.foto_display && p.pdv)!;
const withMostra = catalogue.products.find((p) => p.ambiente_mostra)!;
const withVariation = catalogue.products.find((p) => p.variacao_visual && !p.variacao_visual_alta)!;
const env = catalogue.ambientes[0].ambiente;

describe('image server', () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });

  it('answers a product photo as JPEG with cache and cross-origin headers, whatever the r value', async () => {
    const first = await get(run, `FormatoCorImagem/${photo}.jpg?r=2026-10-14T09:31:05`);
    expect(first.res.status).toBe(200);
    expect(first.res.headers.get('content-type')).toBe('image/jpeg');
    expect(Number(first.res.headers.get('content-length'))).toBe(first.bytes.length);
    expect(first.res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(first.res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // Which pages may read a picture is the service's to say, by the origin of each request.
    expect(first.res.headers.get('access-control-allow-origin')).toBeNull();
    expect(isJpeg(first.bytes)).toBe(true);
    expect(decode(first.bytes)).toMatchObject({ width: 800, height: 800 });
    // Written once under the data folder, then served from there.
    const file = join(run.dataDir, 'images', 'FormatoCorImagem', `${photo}.jpg`);
    expect(readFileSync(file).equals(first.bytes)).toBe(true);

    for (const query of ['?r=2025-01-01', '']) {
      const again = await get(run, `FormatoCorImagem/${photo}.jpg${query}`);
      expect(again.bytes.equals(first.bytes)).toBe(true);
    }
    const head = await get(run, `FormatoCorImagem/${photo}.jpg`, 'HEAD');
    expect(head.res.status).toBe(200);
    expect(Number(head.res.headers.get('content-length'))).toBe(first.bytes.length);
    expect(head.bytes.length).toBe(0);
  });

  it('serves the medium-size photo under the same name with fewer pixels', async () => {
    const normal = decode((await get(run, `FormatoCorImagem/${photo}.jpg`)).bytes);
    const medium = await get(run, `FormatoCorImagemMedia/${photo}.jpg`);
    expect(medium.res.status).toBe(200);
    const size = decode(medium.bytes);
    expect(size.width).toBeLessThan(normal.width);
    expect(size.height).toBeLessThan(normal.height);
  });

  it.each([
    ['an environment record, normal', `app/ambientes/${env}.jpg`, 200],
    ['an environment record, high', `app/ambientesalta/${env}.jpg`, 200],
    ['a showroom photo', `app/ambientes/${withMostra.ambiente_mostra}.jpg`, 200],
    [
      'a showroom photo has no high resolution',
      `app/ambientesalta/${withMostra.ambiente_mostra}.jpg`,
      404,
    ],
    ['a visual variation', `app/variacaovisual/${withVariation.variacao_visual}.jpg`, 200],
    [
      'a variation without its high one',
      `app/variacaovisualalta/${withVariation.variacao_visual}.jpg`,
      404,
    ],
    [
      'a display photo at its point of sale',
      `app/pdv/${withDisplay.pdv}/${withDisplay.foto_display}.jpg`,
      200,
    ],
    ['a display photo at no point of sale', `app/pdv/1/${withDisplay.foto_display}.jpg`, 404],
    ['a photo name in another folder', `app/ambientes/${photo}.jpg`, 404],
    ['an unknown name', 'FormatoCorImagem/nao_existe.jpg', 404],
    ['an unknown folder', `Outra/${photo}.jpg`, 404],
    ['a sub-folder of a photo folder', `FormatoCorImagem/app/${photo}.jpg`, 404],
    ['another extension', `FormatoCorImagem/${photo}.png`, 404],
    ['no extension', `FormatoCorImagem/${photo}`, 404],
  ])('%s: %s answers %i', async (_label, subPath, status) => {
    const { res, bytes } = await get(run, subPath);
    expect(res.status).toBe(status);
    if (status === 200) expect(isJpeg(bytes)).toBe(true);
  });

  it('rejects paths that try to leave the image folder, and writes nothing for them', async () => {
    const fresh = await start();
    const attempts = [
      `../../escape.jpg`,
      `FormatoCorImagem/../../escape.jpg`,
      `app/pdv/../../FormatoCorImagem/${photo}.jpg`,
      `FormatoCorImagem/%2e%2e%2f%2e%2e%2fescape.jpg`,
      `FormatoCorImagem/..%2f..%2f${photo}.jpg`,
      `app/pdv/%2e%2e/FormatoCorImagem/${photo}.jpg`,
      `FormatoCorImagem%2F${photo}.jpg`,
      `FormatoCorImagem%2f${photo}.jpg`,
      `FormatoCorImagem\\${photo}.jpg`,
      `app/pdv/..\\..\\${photo}.jpg`,
      `FormatoCorImagem%5C${photo}.jpg`,
      `FormatoCorImagem/${photo}%00.jpg`,
      `FormatoCorImagem/${photo}.jpg%00`,
      `/${fresh.dataDir}/escape.jpg`,
      `FormatoCorImagem//tmp/${photo}.jpg`,
      `FormatoCorImagem/%2Ftmp%2F${photo}.jpg`,
    ];
    for (const subPath of attempts) {
      const { status } = await raw(fresh, subPath);
      expect([subPath, [400, 404].includes(status)]).toEqual([subPath, true]);
    }
    expect(filesUnder(fresh.dataDir)).toEqual([]);
    expect(existsSync(join(fresh.dataDir, '..', 'escape.jpg'))).toBe(false);
  });

  it('draws an image once for concurrent requests and leaves no temporary file', async () => {
    const name = catalogue.products[1].imagem;
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        get(run, `FormatoCorImagemMedia/${name}.jpg?r=${Math.random()}`),
      ),
    );
    for (const a of answers) expect(a.bytes.equals(answers[0].bytes)).toBe(true);
    const folder = join(run.dataDir, 'images', 'FormatoCorImagemMedia');
    expect(
      readdirSync(folder).filter((f) => f.startsWith(`.${name}`) || f.startsWith(name)),
    ).toEqual([`${name}.jpg`]);
  });

  it('shares one drawing between concurrent warm-ups and draws nothing already stored', async () => {
    const fresh = await start();
    const subPath = `app/variacaovisual/${withVariation.variacao_visual}.jpg`;
    const counts = await Promise.all([1, 2, 3].map(() => fresh.images.warm([subPath])));
    expect(counts.reduce((a, b) => a + b)).toBe(1);
    expect(await fresh.images.warm([subPath, 'FormatoCorImagem/nao_existe.jpg'])).toBe(0);
    expect(filesUnder(fresh.dataDir)).toEqual([join(fresh.dataDir, 'images', subPath)]);
  });

  it('serves a stored file as it is on disk rather than drawing it again', async () => {
    const fresh = await start();
    const name = catalogue.products[2].imagem;
    const stored = Buffer.from((await get(run, `FormatoCorImagem/${name}.jpg`)).bytes);
    stored[stored.length - 3] ^= 0xff;
    mkdirSync(join(fresh.dataDir, 'images', 'FormatoCorImagem'), { recursive: true });
    writeFileSync(join(fresh.dataDir, 'images', 'FormatoCorImagem', `${name}.jpg`), stored);
    const served = await get(fresh, `FormatoCorImagem/${name}.jpg`);
    expect(served.bytes.equals(stored)).toBe(true);
  });

  it('draws a stored file again after it was deleted behind its back', async () => {
    const subPath = `FormatoCorImagem/${catalogue.products[5].imagem}.jpg`;
    const first = await get(run, subPath);
    rmSync(join(run.dataDir, 'images', subPath));
    // The request that finds the file gone draws it anew.
    const again = await get(run, subPath);
    expect(again.res.status).toBe(200);
    expect(again.bytes.equals(first.bytes)).toBe(true);
    expect(existsSync(join(run.dataDir, 'images', subPath))).toBe(true);
  });

  it('draws the same bytes for the same name in another data folder, other bytes for another name', async () => {
    const other = await start();
    const names = [`FormatoCorImagem/${photo}.jpg`, `app/ambientes/${env}.jpg`];
    for (const subPath of names) {
      const a = await get(run, subPath);
      const b = await get(other, subPath);
      expect(b.bytes.equals(a.bytes)).toBe(true);
    }
    const different = await get(other, `FormatoCorImagem/${catalogue.products[3].imagem}.jpg`);
    expect(different.bytes.equals((await get(run, names[0])).bytes)).toBe(false);
  });

  it('follows a replaced catalogue: a name no record carries any more answers 404', async () => {
    let current: Catalogue = catalogue;
    const swapping = await start({ catalogue: () => current });
    const gone = catalogue.products[4];
    expect((await get(swapping, `FormatoCorImagem/${gone.imagem}.jpg`)).res.status).toBe(200);
    current = { ...catalogue, products: catalogue.products.filter((p) => p !== gone) };
    expect((await get(swapping, `FormatoCorImagem/${gone.imagem}.jpg`)).res.status).toBe(404);
    expect((await get(swapping, `FormatoCorImagem/${photo}.jpg`)).res.status).toBe(200);
  });

  it('breaks a faulty image off after part of its bytes, with the full length announced', async () => {
    const broken = `FormatoCorImagem/${photo}.jpg`;
    const faulty = await start({ isBroken: (subPath) => subPath === broken });
    const res = await fetch(`${faulty.base}${broken}?r=1`);
    expect(res.status).toBe(200);
    const length = Number(res.headers.get('content-length'));
    expect(length).toBeGreaterThan(1000);
    await expect(res.arrayBuffer()).rejects.toThrow();

    const { received } = await raw(faulty, broken);
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(length);
    // Other images of the same server are whole.
    const whole = await get(faulty, `FormatoCorImagemMedia/${photo}.jpg`);
    expect(isJpeg(whole.bytes)).toBe(true);
  });

  it('answers 405 to methods other than GET and HEAD', async () => {
    const { res } = await get(run, `FormatoCorImagem/${photo}.jpg`, 'POST');
    expect(res.status).toBe(405);
  });
});
