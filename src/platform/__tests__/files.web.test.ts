// The browser's file layer over the origin-private file system (a small stand-in of it), with
// downloads over real HTTP from a server on the loopback: on the page's thread, and through the
// download worker's own script.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  inProcessWorker,
  installBrowserStorage,
  removeBrowserStorage,
} from '../../../test/browser';
import { createPlatformFileSystem } from '../files';
import type { FileSystem } from '../files.types';
import { IMAGE_WRITER_SOURCE, type WorkerLike } from '../imageWriter';

// The browser's file layer takes the start of its download worker (the device's takes nothing).
const platformFileSystem = createPlatformFileSystem as (
  startWorker: () => WorkerLike | null,
) => FileSystem;

const BODY = Uint8Array.from({ length: 40000 }, (_, i) => (i * 7) % 256);

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/whole') {
      res.writeHead(200, { 'Content-Length': BODY.byteLength });
      res.write(BODY.subarray(0, 10000), () => res.end(BODY.subarray(10000)));
    } else if (req.url === '/missing') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('no such picture');
    } else if (req.url === '/broken') {
      res.writeHead(200, { 'Content-Length': BODY.byteLength });
      res.write(BODY.subarray(0, 10000), () => res.destroy());
    } else if (req.url === '/unsized') {
      // No length, and an end that is no image format's: a body that may have been cut short.
      res.writeHead(200);
      res.end(BODY);
    } else if (req.url === '/stalled') {
      res.writeHead(200, { 'Content-Length': BODY.byteLength });
      res.write(BODY.subarray(0, 100));
      // and nothing more until the client gives up
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(removeBrowserStorage);

describe.each([
  ["on the page's thread", () => null],
  ['in the download worker', () => inProcessWorker(IMAGE_WRITER_SOURCE)],
])('the browser file layer, downloading %s', (_, startWorker) => {
  const createPlatformFileSystem = () => platformFileSystem(startWorker);

  it('downloads into the file system, reporting progress, and shows the file by an object URL', async () => {
    const { root } = installBrowserStorage();
    const fs = createPlatformFileSystem();
    const path = `${fs.documentsDir}/imgs/a/photo.jpg`;
    const progress: [number, number][] = [];

    const result = await fs.download(`${origin}/whole`, path, {
      onProgress: (received, total) => progress.push([received, total]),
    });

    expect(result).toEqual({
      status: 200,
      received: BODY.byteLength,
      expected: BODY.byteLength,
      tail: BODY.slice(-16),
    });
    const received = progress.map(([n]) => n);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toEqual([BODY.byteLength, BODY.byteLength]);
    expect(root.fileAt('imgs/a/photo.jpg')?.data).toEqual(BODY);
    expect(await fs.exists(path)).toBe(true);
    expect(await fs.exists(`${fs.documentsDir}/imgs/a`)).toBe(true);
    expect(await fs.list(`${fs.documentsDir}/imgs/a`)).toEqual(['photo.jpg']);

    const url = await fs.displayUri(path);
    expect(url).toMatch(/^blob:/);
    expect(await fs.displayUri(path)).toBe(url);
    const shown = await (await fetch(url)).arrayBuffer();
    expect(new Uint8Array(shown)).toEqual(BODY);
    expect(await fs.readBase64(path)).toBe(Buffer.from(BODY).toString('base64'));
  });

  it('writes the body of an error answer too, with its status', async () => {
    installBrowserStorage();
    const fs = createPlatformFileSystem();
    const result = await fs.download(`${origin}/missing`, `${fs.documentsDir}/x.jpg`);
    expect(result.status).toBe(404);
    expect(result.expected).toBe(-1);
    expect(new TextDecoder().decode(result.tail)).toBe('no such picture'.slice(-16));
  });

  it.each([
    ['broken off', '/broken', () => ({})],
    ['stalled past its time-out', '/stalled', () => ({ timeoutMs: 300 })],
    [
      'stopped by its signal',
      '/stalled',
      () => {
        const stop = new AbortController();
        return { signal: stop.signal, onProgress: () => stop.abort(new Error('stopped')) };
      },
    ],
  ])('rejects a download %s and leaves no whole file behind', async (_, route, options) => {
    const { root } = installBrowserStorage();
    const fs = createPlatformFileSystem();
    await expect(
      fs.download(`${origin}${route}`, `${fs.documentsDir}/part.jpg`, options()),
    ).rejects.toThrow();
    expect(root.fileAt('part.jpg')?.data.byteLength ?? 0).toBe(0);
  });

  it.each([
    ['a whole answer of a kept status', '/whole', { outcome: 'stored' }],
    ['an answer of another status', '/missing', { outcome: 'refused', status: 404, whole: false }],
    [
      'a body without length that does not end whole',
      '/unsized',
      { outcome: 'refused', status: 200, whole: false },
    ],
  ])('stores whole or not at all: %s', async (_, route, outcome) => {
    const { root } = installBrowserStorage();
    const fs = createPlatformFileSystem();
    const dir = `${fs.documentsDir}/cache`;
    const options = { tempPath: `${dir}/temp_1.jpg`, statuses: [200, 201] };

    await expect(fs.storeWhole!(`${origin}${route}`, `${dir}/a.jpg`, options)).resolves.toEqual(
      outcome,
    );
    expect(await fs.list(dir)).toEqual(outcome.outcome === 'stored' ? ['a.jpg'] : []);
    if (outcome.outcome === 'stored') expect(root.fileAt('cache/a.jpg')?.data).toEqual(BODY);
  });

  it('stores nothing for a body that breaks off, and fetches nothing for a file already there', async () => {
    const { root } = installBrowserStorage();
    const fs = createPlatformFileSystem();
    const dir = `${fs.documentsDir}/cache`;
    const options = { tempPath: `${dir}/temp_1.jpg`, statuses: [200] };

    await expect(fs.storeWhole!(`${origin}/broken`, `${dir}/a.jpg`, options)).rejects.toThrow();
    expect(await fs.list(dir)).toEqual([]);
    await fs.storeWhole!(`${origin}/whole`, `${dir}/a.jpg`, options);
    // The address would now give a 404: the file there is kept as it is.
    await expect(fs.storeWhole!(`${origin}/missing`, `${dir}/a.jpg`, options)).resolves.toEqual({
      outcome: 'present',
    });
    expect(root.fileAt('cache/a.jpg')?.data).toEqual(BODY);
    expect(await fs.list(dir)).toEqual(['a.jpg']);
  });

  it('asks again for a folder that another tab removed', async () => {
    const { root } = installBrowserStorage();
    const fs = createPlatformFileSystem();
    const dir = `${fs.documentsDir}/cache`;
    await fs.download(`${origin}/whole`, `${dir}/a.jpg`);
    await root.removeEntry('cache', { recursive: true });

    expect(await fs.exists(`${dir}/a.jpg`)).toBe(false);
    expect(await fs.list(dir)).toEqual([]);
    await fs.download(`${origin}/whole`, `${dir}/tmp.jpg`);
    await fs.move(`${dir}/tmp.jpg`, `${dir}/b.jpg`);
    expect(root.fileAt('cache/b.jpg')?.data).toEqual(BODY);
    expect(await fs.list(dir)).toEqual(['b.jpg']);
  });

  it.each([
    ['moves the file handle', true],
    ['copies where the engine cannot move a file', false],
  ])('replaces an existing file on a move: %s', async (_, movableFiles) => {
    const { root } = installBrowserStorage({ movableFiles });
    const fs = createPlatformFileSystem();
    const dir = fs.documentsDir;
    await fs.download(`${origin}/missing`, `${dir}/old.jpg`);
    await fs.download(`${origin}/whole`, `${dir}/tmp/new.jpg`);
    const oldUrl = await fs.displayUri(`${dir}/old.jpg`);

    await fs.move(`${dir}/tmp/new.jpg`, `${dir}/old.jpg`);

    expect(root.fileAt('old.jpg')?.data).toEqual(BODY);
    expect(await fs.exists(`${dir}/tmp/new.jpg`)).toBe(false);
    expect(await fs.list(`${dir}/tmp`)).toEqual([]);
    // The replaced file's address is let go; the file gets a new one.
    expect(await fs.displayUri(`${dir}/old.jpg`)).not.toBe(oldUrl);
  });

  it('removes files and folders, a missing one being no error', async () => {
    installBrowserStorage();
    const fs = createPlatformFileSystem();
    const dir = `${fs.documentsDir}/cache`;
    await fs.ensureDir(`${dir}/a/b`);
    await fs.ensureDir(`${dir}/a/b`);
    await fs.download(`${origin}/whole`, `${dir}/a/b/one.jpg`);
    await fs.download(`${origin}/whole`, `${dir}/a/two.jpg`);

    await fs.remove(`${dir}/a/two.jpg`);
    await fs.remove(`${dir}/a/two.jpg`);
    expect(await fs.list(`${dir}/a`)).toEqual(['b']);

    await fs.removeDir(`${dir}/a`);
    await fs.removeDir(`${dir}/a`);
    expect(await fs.exists(`${dir}/a/b/one.jpg`)).toBe(false);
    expect(await fs.list(`${dir}/a`)).toEqual([]);
    expect(await fs.list(dir)).toEqual([]);
  });

  it('refuses paths outside it, and says so when the browser has no such file system', async () => {
    installBrowserStorage();
    const fs = createPlatformFileSystem();
    await expect(fs.exists('/tmp/photo.jpg')).rejects.toThrow(TypeError);
    removeBrowserStorage();
    await expect(fs.exists(`${fs.documentsDir}/photo.jpg`)).rejects.toThrow(
      'no origin-private file system',
    );
  });
});

it("downloads on the page's thread when the worker cannot start", async () => {
  const { root } = installBrowserStorage();
  const broken = {
    onmessage: null,
    onerror: null as ((event: unknown) => void) | null,
    postMessage() {
      setTimeout(() => broken.onerror?.(new Event('error')));
    },
  };
  const fs = platformFileSystem(() => broken);
  for (const name of ['a.jpg', 'b.jpg']) {
    expect((await fs.download(`${origin}/whole`, `${fs.documentsDir}/${name}`)).status).toBe(200);
    expect(root.fileAt(name)?.data).toEqual(BODY);
  }
});
