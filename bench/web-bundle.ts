// Every script the web build's first visit asks for before its home screen's search form is
// usable (measured in Chromium), with the script written in the page, compressed as served
// (brotli), against the main script of an Expo app of the same versions with only the navigation,
// built in the same run from the fixture in bench/fixtures/navigation-app.
import './nodeRuntime';

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { report } from './stats';
import { scriptsAskedBy, startWebBench, whenFormUsable } from './webBench';
import { buildWeb, WEB_DIR } from '../server/webBuild';

const FIXTURE = join(__dirname, 'fixtures', 'navigation-app');

/** The scripts the app's first visit asks for before its search form is usable, and the page's own. */
async function scriptsBeforeUsable(): Promise<{ paths: string[]; scripts: Buffer[] }> {
  const bench = await startWebBench();
  try {
    const page = await (await bench.newUserContext()).newPage();
    await page.goto(bench.url);
    const paths = await scriptsAskedBy(page, await whenFormUsable(page));
    const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]+?)<\/script>/g)].map(
      (m) => Buffer.from(m[1]),
    );
    return { paths, scripts: [...paths.map((p) => readFileSync(join(WEB_DIR, p))), ...inline] };
  } finally {
    await bench.stop();
  }
}

/**
 * The scripts that a build's page loads before the app starts. A build with screens loaded on
 * first use splits its main script into Metro's runtime, the modules its parts share and the
 * entry: together they are the main script.
 */
function mainScripts(dir: string): Buffer[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A plain Expo page names them in script elements; the app's page preloads them and adds them.
  const srcs = [
    ...html.matchAll(/<script src="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g),
  ].map((m) => m[1]);
  if (srcs.length === 0) throw new Error(`no script in ${dir}/index.html`);
  // A script written in the page itself (the app's loader) counts too.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]+?)<\/script>/g)].map((m) =>
    Buffer.from(m[1]),
  );
  return [...srcs.map((src) => readFileSync(join(dir, src))), ...inline];
}

/** Sizes summed over the scripts, each compressed on its own as it is served. */
function sizes(scripts: Buffer[]) {
  const sum = (size: (script: Buffer) => number) => scripts.reduce((n, s) => n + size(s), 0);
  return {
    raw: sum((s) => s.length),
    br: sum(
      (s) => brotliCompressSync(s, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    ),
    gz: sum((s) => gzipSync(s, { level: 9 }).length),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const before = await scriptsBeforeUsable();
  for (const path of before.paths) console.log(`before the form is usable: ${path}`);
  const out = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
      { cwd: FIXTURE, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    if (built.status !== 0) throw new Error('the navigation-only fixture did not build');
    const app = sizes(before.scripts);
    const floor = sizes(mainScripts(out));
    for (const [name, s] of [
      ['the app', app],
      ['navigation only', floor],
    ] as const) {
      console.log(`${name.padEnd(16)} ${kb(s.raw)} (brotli ${kb(s.br)}, gzip ${kb(s.gz)})`);
    }
    report('web-bundle', app.br / floor.br, '≤', 1.3);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
