/*
 * Drives ImageCacheManager over real HTTP into a real folder. The test service gives catalogue
 * photos and can be told to fail, while a small local server gives odd answers chosen by path: no
 * length, a stall, a short body, 201 or 404. Each test starts with an empty documents folder and
 * no faults. Most tests fetch an address and then compare the whole folder listing with the
 * expected names, so a forgotten temporary file fails them as surely as a missing image does.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

import {
  CACHE_FOLDER,
  cachedFileName,
  ImageCacheManager,
  isWholeBody,
  NOT_CACHED_MESSAGE,
} from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { getImageUri } from '@/service/uri';

import { tempDir } from '../../../test/db';
import { startTestService, type TestService } from '../../../test/service';

let service: TestService;
let docs: ReturnType<typeof tempDir>;
let photo: string;
/** A small server whose answers the image server never gives: 201, and any path at all. */
let local: Server;
let localUrl: string;
/**
 * 15 bytes, closed by the end marker ffd9. The length and the ending both matter below: a body
 * with an announced length is judged by its count, one without by its last bytes.
 */
const JPEG = Buffer.from('ffd8ffe000104a464946000101ffd9', 'hex');
const PNG = Buffer.from('89504e470d0a1a0a0000000049454e44ae426082', 'hex');

/** Bodies sent without a length (chunked, then a clean close), by path. */
const UNSIZED: Record<string, Buffer> = {
  '/unsized/whole.jpg': JPEG,
  '/unsized/cut.jpg': JPEG.subarray(0, 9),
  '/unsized/whole.png': PNG,
  '/unsized/cut.png': PNG.subarray(0, 12),
};

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  photo = service.data.catalogue().products[0].imagem;
  local = createServer((req, res) => {
    // Matched on the exact request address, query included, so these paths have to be requested
    // without `?r=`.
    const unsized = UNSIZED[req.url ?? ''];
    if (unsized) {
      // The head is written before Node has seen the body, so no Content-Length is added. The type
      // says JPEG for the PNG bodies too.
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(unsized);
      return;
    }
    if (req.url === '/stall.jpg') {
      // Starts the body, then sends nothing more and keeps the connection open.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': JPEG.length });
      // Sends 4 of the 15 bytes. The response is never ended, so only a time-out or an abort on
      // the client's side finishes this transfer.
      res.write(JPEG.subarray(0, 4));
      return;
    }
    if (req.url === '/short.jpg') {
      // Announces the whole length, sends half, and closes the connection.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': JPEG.length });
      // The socket is ended in the callback of the write, so that the 8 bytes go out before the
      // connection closes.
      res.write(JPEG.subarray(0, 8), () => res.socket?.end());
      return;
    }
    // Compared by prefix, because these addresses may carry a query such as `?r=1`. A path that
    // matches nothing gets the JPEG with 200, which the test with the escaping address relies on.
    const status = req.url?.startsWith('/created') ? 201 : req.url?.startsWith('/gone') ? 404 : 200;
    res.writeHead(status, { 'Content-Type': 'image/jpeg', 'Content-Length': JPEG.length });
    res.end(JPEG);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the server
  // listens.
  await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
  localUrl = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => local.close(resolve));
  await service.stop();
});

beforeEach(() => {
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
  // The faults live in the service that all tests share; one left set would fail the downloads of
  // the next test.
  service.faults.clear();
});

afterEach(() => docs.cleanup());

const cacheDir = () => join(docs.dir, CACHE_FOLDER);
/**
 * A missing folder counts as empty, because a test may fail before anything has created it.
 * Sorted, so that listings can be compared whatever order the disk gives.
 */
const cachedFiles = () => {
  try {
    return readdirSync(cacheDir()).sort();
  } catch {
    return [];
  }
};
const IMAGES = '/img/produtos/FormatoCorImagem/';
/**
 * The stamp becomes part of the address, so another stamp means another cached file for the same
 * photo.
 */
const photoUrl = (stamp: string) => getImageUri('foto', photo, false, stamp);

describe('ImageCacheManager', () => {
  it('downloads an image once, whole, and then serves the file without a request', async () => {
    const url = photoUrl('2026-01-02');
    const progress: [number, number][] = [];

    // Two downloads of one URL started together: each has its own temporary file.
    const [path, again] = await Promise.all([
      ImageCacheManager.get(url, (received, total) => progress.push([received, total])),
      ImageCacheManager.get(url),
    ]);
    expect(again).toBe(path);
    expect(path).toBe(join(cacheDir(), cachedFileName(url)));
    expect(cachedFileName(url)).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Both downloads end on the one final name, and neither leaves its temporary file beside it.
    expect(cachedFiles()).toEqual([cachedFileName(url)]);
    // Fetched again past the cache, to compare the stored file with what the service sends byte by
    // byte.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(readFileSync(path).equals(served)).toBe(true);
    expect(progress.at(-1)).toEqual([served.length, served.length]);

    // From now on a request for the image would fail: the cached file must be given instead.
    service.faults.set(IMAGES, { mode: 'http-500' });
    const calls = jest.fn();
    await expect(ImageCacheManager.get(url, calls)).resolves.toBe(path);
    await expect(ImageCacheManager.isCached(url, false)).resolves.toBe(path);
    // Progress is reported while downloading, so silence here shows that the file came from the
    // cache.
    expect(calls).not.toHaveBeenCalled();
  });

  it.each([
    ['/unsized/whole.jpg', 'image/jpeg', JPEG],
    ['/unsized/whole.png', 'image/png', PNG],
  ])('gives %s as a data address of its own type, cached on the way', async (path, type, body) => {
    const url = `${localUrl}${path}`;
    const uri = await ImageCacheManager.dataUri(url);
    // The server labels both bodies image/jpeg, so the image/png of the second row cannot have
    // been copied from the response header.
    expect(uri).toBe(`data:${type};base64,${body.toString('base64')}`);
    expect(cachedFiles()).toEqual([cachedFileName(url)]);
  });

  it('keeps two versions of one image (different r) as two files', async () => {
    const [a, b] = [photoUrl('2026-01-01'), photoUrl('2026-02-01')];
    const pathA = await ImageCacheManager.get(a);
    const pathB = await ImageCacheManager.get(b);
    expect(pathA).not.toBe(pathB);
    // Names are digests, whose order has nothing to do with the dates, hence the sort on both
    // sides.
    expect(cachedFiles()).toEqual([cachedFileName(a), cachedFileName(b)].sort());
  });

  // The addresses are given as functions because this table is built before `beforeAll` has run,
  // when `localUrl` is still unset.
  it.each([
    ['the image server', () => getImageUri('foto', 'NO_SUCH_IMAGE', false, '1'), 404],
    ['another server', () => `${localUrl}/gone.jpg`, 404],
  ])('fails on a missing image from %s and leaves no file', async (_, makeUrl, status) => {
    const url = makeUrl();
    await expect(ImageCacheManager.get(url)).rejects.toMatchObject({
      errorMessage: 'Invalid file',
      statusCode: status,
    });
    expect(cachedFiles()).toEqual([]);
    await expect(ImageCacheManager.isCached(url)).rejects.toThrow(NOT_CACHED_MESSAGE);
  });

  it('stores an image answered with 201 like one answered with 200', async () => {
    const url = `${localUrl}/created.jpg?r=1`;
    const path = await ImageCacheManager.get(url);
    expect(readFileSync(path).equals(JPEG)).toBe(true);
    await expect(ImageCacheManager.isCached(url)).resolves.toBe(path);
  });

  it('leaves no file when an image breaks off mid-transfer, and fetches it later', async () => {
    service.faults.set(IMAGES, { mode: 'broken-image' });
    const url = photoUrl('broken');
    // The rejection is turned into a value so that several things can be checked on it. There must
    // be a message but no status code: a status belongs to an answer such as 404, not to a
    // transfer that broke.
    const failure = await ImageCacheManager.get(url).catch((e: unknown) => e);
    expect(failure).toMatchObject({ errorMessage: expect.any(String) });
    expect((failure as { statusCode?: number }).statusCode).toBeUndefined();
    expect(cachedFiles()).toEqual([]);

    service.faults.clear();
    // The same address must work as soon as the fault is gone, so a failure may not be remembered
    // against it.
    await expect(ImageCacheManager.get(url)).resolves.toBe(join(cacheDir(), cachedFileName(url)));
  });

  it('gives up on a body that stops coming, after the time-out', async () => {
    // Calls the file system directly, because its `download` takes the time-out as an option and
    // 300 ms keeps the test short.
    const fs = createNodeFileSystem(docs.dir);
    const target = join(docs.dir, 'stalled.jpg');
    await expect(
      fs.download(`${localUrl}/stall.jpg`, target, { timeoutMs: 300 }),
    ).rejects.toThrow();
  });

  it('stops a download at once when its signal aborts, and leaves no file', async () => {
    const stop = new AbortController();
    const url = `${localUrl}/stall.jpg`;
    // The abort is raised from the progress callback, so it comes when the first bytes have
    // arrived and the transfer is really under way. The message of the abort reason must come out
    // as `errorMessage`.
    const failure = await ImageCacheManager.get(
      url,
      () => stop.abort(new Error('stopped')),
      undefined,
      stop.signal,
    ).catch((e: unknown) => e);
    expect(failure).toMatchObject({ errorMessage: 'stopped' });
    expect(cachedFiles()).toEqual([]);
    await expect(ImageCacheManager.isCached(url)).rejects.toThrow(NOT_CACHED_MESSAGE);
  });

  it('fails with the transport error when the server cannot be reached', async () => {
    // Listening and closing again yields a port where nothing answers, so the connection fails
    // before there is any HTTP status.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await ImageCacheManager.get(`http://127.0.0.1:${port}/a.jpg`).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ errorMessage: expect.any(String) });
    expect((failure as { statusCode?: number }).statusCode).toBeUndefined();
    expect(cachedFiles()).toEqual([]);
  });

  it('clear empties the folder and the memo, so the image is downloaded again', async () => {
    const url = photoUrl('2026-03-01');
    await ImageCacheManager.get(url);
    await expect(ImageCacheManager.isCached(url)).resolves.toBeTruthy();

    await ImageCacheManager.clear();
    // The documents folder itself is empty afterwards, so `clear` removes the cache folder and not
    // just its files.
    expect(readdirSync(docs.dir)).toEqual([]);
    await expect(ImageCacheManager.isCached(url)).rejects.toThrow(NOT_CACHED_MESSAGE);
    const progress = jest.fn();
    await ImageCacheManager.get(url, progress);
    expect(progress).toHaveBeenCalled();
    expect(cachedFiles()).toEqual([cachedFileName(url)]);
    // Clearing a cache that is already gone is not a failure.
    await ImageCacheManager.clear();
    await expect(ImageCacheManager.clear()).resolves.toBeUndefined();
  });

  it('get looks on disk past a remembered miss', async () => {
    const url = `${localUrl}/later.jpg`;
    // Asked first on purpose, so that a miss has been noted before `get` is called.
    await expect(ImageCacheManager.isCached(url)).rejects.toThrow(NOT_CACHED_MESSAGE);
    // get always looks on disk, so it downloads and the memo then holds the path.
    const path = await ImageCacheManager.get(url);
    await expect(ImageCacheManager.isCached(url)).resolves.toBe(path);
  });

  it('cachedNow answers from one listing taken when asked: what was there, not what came later', async () => {
    const [kept, later, never] = [photoUrl('2026-04-01'), photoUrl('2026-04-02'), photoUrl('x')];
    // No folder yet: nothing is cached.
    expect((await ImageCacheManager.cachedNow())(kept)).toBeNull();
    const path = await ImageCacheManager.get(kept);
    // A temporary file left in the folder is no cached image.
    writeFileSync(join(cacheDir(), 'temp_1_1.jpg'), JPEG);
    ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
    const look = await ImageCacheManager.cachedNow();
    await ImageCacheManager.get(later);
    // `later` is on disk by now but still gives null, because `look` answers from the listing
    // taken before that download.
    expect([look(kept), look(later), look(never)]).toEqual([path, null, null]);
    // What it found is noted, as a look on disk would note it.
    expect(ImageCacheManager.knownPath(kept)).toBe(path);
  });

  it.each([
    ['https://h/img/a.jpg?r=1', 'jpg'],
    ['https://h/img/A.JPEG', 'JPEG'],
    ['https://h/img/photo', null],
    ['https://h.example/img/photo?x=a.jpg', null],
    ['https://h/img/a./../../../../escaped', null],
    ['https://h/img/a.jpg\\..\\..\\escaped', null],
    ['https://h/img/a.jpg%2F..%2F..%2Fescaped', null],
    // The fragment is not part of the path.
    ['https://h/img/a.jpg#..', 'jpg'],
    ['https://h/img/a#x.png', null],
    ['https://h/img/a.jpegjpegjpeg', null],
  ])('names %s by its digest and a plain extension only', (url, extension) => {
    // The digest covers the full address, with query and fragment, although the extension is read
    // from the path alone. `a.jpg?r=1` and `a.jpg?r=2` thus get different names with the same
    // `.jpg`.
    const digest = createHash('md5').update(url).digest('hex');
    expect(cachedFileName(url)).toBe(extension ? `${digest}.${extension}` : digest);
    // Had a separator or `..` from the address reached the name, the parent folder would differ.
    expect(dirname(ImageCacheManager.getCachedPath(url))).toBe(cacheDir());
  });

  describe('a transfer cut short', () => {
    const tail = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));
    // With an announced length only the count decides: 15 of 15 passes with the tail 00, while 8
    // or 16 of 15 fails even with the end marker ffd9. An `expected` of -1 means no length was
    // announced, and then the tail decides.
    it.each([
      ['the announced length', { received: 15, expected: 15, tail: tail('00') }, true],
      ['fewer bytes than announced', { received: 8, expected: 15, tail: tail('ffd9') }, false],
      ['more bytes than announced', { received: 16, expected: 15, tail: tail('ffd9') }, false],
      ['no length, a JPEG end marker', { received: 9, expected: -1, tail: tail('0101ffd9') }, true],
      [
        'no length, a PNG IEND chunk',
        { received: 20, expected: -1, tail: PNG.subarray(-12) },
        true,
      ],
      [
        'no length, a JPEG without its end',
        { received: 9, expected: -1, tail: tail('4a4946') },
        false,
      ],
      ['no length, nothing at all', { received: 0, expected: -1, tail: tail('') }, false],
    ])('%s: whole %p', (_, result, whole) => {
      expect(isWholeBody(result)).toBe(whole);
    });

    // The same rule through a real download. The cut bodies end cleanly but lack their ending, and
    // `/short.jpg` brings 8 of its 15 announced bytes.
    it.each([
      ['/unsized/whole.jpg', true],
      ['/unsized/cut.jpg', false],
      ['/unsized/whole.png', true],
      ['/unsized/cut.png', false],
      ['/short.jpg', false],
    ])('%s is stored: %p', async (path, stored) => {
      const url = `${localUrl}${path}`;
      const outcome = await ImageCacheManager.get(url).then(
        (file) => readFileSync(file),
        (e: unknown) => e,
      );
      if (stored) {
        expect(outcome).toEqual(UNSIZED[path]);
        expect(cachedFiles()).toEqual([cachedFileName(url)]);
      } else {
        expect(outcome).toMatchObject({ errorMessage: expect.any(String) });
        expect(cachedFiles()).toEqual([]);
        await expect(ImageCacheManager.isCached(url)).rejects.toThrow(NOT_CACHED_MESSAGE);
      }
    });
  });

  it('sweeps the temporary files of an earlier run before its first download', async () => {
    // The folder is made by hand, since the leftovers have to be there before the first `get` of
    // this test.
    mkdirSync(cacheDir(), { recursive: true });
    writeFileSync(join(cacheDir(), 'temp_1700000000000.jpg'), JPEG.subarray(0, 4));
    writeFileSync(join(cacheDir(), 'temp_1700000000001_3.jpg'), '');
    // A finished image from earlier, stored under its digest name. The sweep must spare it and
    // take only the `temp_` files.
    const kept = `${cachedFileName(`${localUrl}/kept.jpg`)}`;
    writeFileSync(join(cacheDir(), kept), JPEG);
    const url = `${localUrl}/created.jpg?r=sweep`;
    // Earlier tests have already downloaded through the same manager, so the sweep must be due
    // again after `beforeEach` sets a new file system.
    await ImageCacheManager.get(url);
    expect(cachedFiles()).toEqual([cachedFileName(url), kept].sort());
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:image/jpeg;base64,/9j/2Q==',
    '/img/produtos/FormatoCorImagem/a.jpg',
    'ftp://h/a.jpg',
    'http:///a.jpg',
    '',
  ])('fetches only web addresses: refuses %j', async (url) => {
    await expect(ImageCacheManager.get(url)).rejects.toMatchObject({
      errorMessage: 'Invalid address',
    });
    // Not even the cache folder exists, so the address is refused before anything touches the
    // disk.
    expect(readdirSync(docs.dir)).toEqual([]);
  });

  it('keeps an address that tries to leave the folder inside it', async () => {
    const url = `${localUrl}/img/a./../../../../escaped`;
    const path = await ImageCacheManager.get(url);
    expect(dirname(path)).toBe(cacheDir());
    // The documents folder is checked as well as the cache folder, since an escaped file would
    // land outside the latter.
    expect(readdirSync(docs.dir)).toEqual([CACHE_FOLDER]);
    expect(cachedFiles()).toEqual([cachedFileName(url)]);
  });
});
