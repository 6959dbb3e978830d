// `npm run test:e2e`: builds the web app, then runs every e2e/*.test.ts with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, PROJECT_DIR } from '../server/webBuild';

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const dir = join(PROJECT_DIR, 'e2e');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f));
  const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
