// `npm run bench [-- NAME]`: runs one benchmark, or all of them, each in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const HELPERS = new Set([
  'run.ts',
  'stats.ts',
  'nodeRuntime.ts',
  'words.ts',
  'webBench.ts',
  'link.ts',
  'searchFloor.ts',
  'syncService.ts',
]);
const names = process.argv.slice(2);
const all = readdirSync(__dirname)
  .filter((f) => f.endsWith('.ts') && !HELPERS.has(f))
  .map((f) => f.replace(/\.ts$/, ''));
const chosen = names.length ? names : all;
let failed = false;
for (const name of chosen) {
  if (!all.includes(name)) {
    console.error(`No benchmark named ${name} (have: ${all.join(', ')})`);
    failed = true;
    continue;
  }
  const result = spawnSync('npx', ['tsx', join(__dirname, `${name}.ts`)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
