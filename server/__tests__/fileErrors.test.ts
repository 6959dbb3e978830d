// Files that go away or cannot be read while the server runs: that request fails, the server
// keeps answering.
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tempDir } from '../../test/db';
import { startTestService, type TestService } from '../../test/service';

/** A path that exists as a file but cannot be opened for reading, even by root; null if none. */
function unreadablePath(): string | null {
  if (process.getuid?.() === 0) {
    // A write-only attribute of the kernel refuses reading to root as well.
    const attribute = '/sys/bus/pci/rescan';
    return existsSync(attribute) ? attribute : null;
  }
  return null;
}

const web = tempDir('tessaline-web-');
let service: TestService;
beforeAll(async () => {
  writeFileSync(join(web.dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web.dir, 'app.js'), 'console.log(1);'.repeat(10000));
  service = await startTestService({}, { webRoot: web.dir });
});
afterAll(async () => {
  await service.stop();
  web.cleanup();
});

const stillAnswers = async () => {
  expect((await fetch(`${service.api}/pdv.php?lang=por`)).status).toBe(200);
  expect((await fetch(`${service.url}/`)).status).toBe(200);
};

describe('the web app files', () => {
  it('answers 404 for a file removed between requests, and keeps serving the rest', async () => {
    writeFileSync(join(web.dir, 'chunk.js'), 'export {};');
    expect((await fetch(`${service.url}/chunk.js`)).status).toBe(200);
    rmSync(join(web.dir, 'chunk.js'));
    const gone = await fetch(`${service.url}/chunk.js`);
    expect(gone.status).toBe(404);
    expect(gone.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    await stillAnswers();
  });

  it('sends a file whole when a rebuild removes it while it is being sent', async () => {
    const file = join(web.dir, 'app.js');
    const res = await fetch(`${service.url}/app.js`);
    rmSync(file);
    const body = await res.text();
    expect(body.length).toBe(Number(res.headers.get('content-length')));
    expect(body.length).toBe(150000);
    writeFileSync(file, 'console.log(1);');
    await stillAnswers();
  });

  const unreadable = unreadablePath();
  (unreadable ? it : it.skip)('answers 500 for a file it cannot read', async () => {
    symlinkSync(unreadable!, join(web.dir, 'locked.js'));
    const res = await fetch(`${service.url}/locked.js`);
    expect(res.status).toBe(500);
    await stillAnswers();
  });
});

describe('the stored pictures', () => {
  it('draws a picture again for the request that finds it removed, and 500 when it cannot be written', async () => {
    const product = service.data.catalogue().products[0];
    const subPath = `FormatoCorImagem/${product.imagem}.jpg`;
    const url = `${service.url}/img/produtos/${subPath}`;
    const first = Buffer.from(await (await fetch(url)).arrayBuffer());
    const file = join(service.settings.dataDir, 'images', subPath);

    rmSync(file);
    const again = await fetch(url);
    expect(again.status).toBe(200);
    expect(Buffer.from(await again.arrayBuffer()).equals(first)).toBe(true);

    // A folder where the picture should be: it can be neither read nor written again.
    rmSync(file);
    mkdirSync(file);
    expect((await fetch(url)).status).toBe(500);
    await stillAnswers();
    rmSync(file, { recursive: true });
    expect((await fetch(url)).status).toBe(200);
  });
});
