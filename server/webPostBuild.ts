// What the web build gets after `expo export`: preloads in the page for the files the SQLite
// worker fetches, and brotli and gzip forms of every compressible file, so that the server sends
// them compressed without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { COMPRESSIBLE } from './encodings';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files smaller than this are sent as they are. */
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The build's address of a file under `dir`. */
export function webPath(dir: string, file: string): string {
  return '/' + relative(dir, file).split(sep).join('/');
}

/** Writes NAME.br and NAME.gz beside every compressible file where they are smaller. */
export async function compressWebBuild(dir: string): Promise<void> {
  const files = filesUnder(dir).filter(
    (f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_COMPRESS_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/**
 * Declares preloads for the SQLite worker, its wasm and the shipped catalogue, so that they
 * download while the main script is parsed instead of one after another.
 */
export function addPreloads(dir: string): string[] {
  const wanted = [
    /\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/,
    /\/wa-sqlite\.[0-9a-f]+\.wasm$/,
    /\/produtos52\.[0-9a-f]+\.db$/,
  ];
  const paths = filesUnder(dir)
    .map((f) => webPath(dir, f))
    .filter((p) => wanted.some((w) => w.test(p)));
  const links = paths
    .map((p) => `<link rel="preload" href="${p}" as="fetch" crossorigin="anonymous" />`)
    .join('\n    ');
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(/<link rel="preload"[^>]*>\s*/g, '');
  writeFileSync(indexFile, html.replace('</head>', `  ${links}\n  </head>`));
  return paths;
}
