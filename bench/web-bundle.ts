// The web build's main script, compressed as it is served (brotli), against the main script of
// an Expo app of the same versions with only the navigation, built in the same run from the
// fixture in bench/fixtures/navigation-app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { report } from './stats';
import { buildWeb, WEB_DIR } from '../server/webBuild';

const FIXTURE = join(__dirname, 'fixtures', 'navigation-app');

/** The main script that a build's page loads. */
function mainScript(dir: string): Buffer {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${dir}/index.html`);
  return readFileSync(join(dir, src));
}

function sizes(script: Buffer) {
  return {
    raw: script.length,
    br: brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    gz: gzipSync(script, { level: 9 }).length,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const out = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
      { cwd: FIXTURE, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    if (built.status !== 0) throw new Error('the navigation-only fixture did not build');
    const app = sizes(mainScript(WEB_DIR));
    const floor = sizes(mainScript(out));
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
