// Builds the web app with `expo export`, then replaces its catalogue by the migrated copy and adds
// the page's preloads and the precompressed files.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { addPredrawnHome } from './predraw';
import { migrateWebCatalogue } from './webCatalogue';
import { addAppIdentity, addPreloads, addServiceWorker, compressWebBuild } from './webPostBuild';

export const PROJECT_DIR = resolve(__dirname, '..');
export const WEB_DIR = resolve(PROJECT_DIR, 'dist');

export async function buildWeb(
  env: Record<string, string> = {},
  outDir: string = WEB_DIR,
): Promise<void> {
  await exportWeb(env, outDir);
  await migrateWebCatalogue(outDir);
  const app = JSON.parse(readFileSync(resolve(PROJECT_DIR, 'app.json'), 'utf8')) as {
    expo: { name: string };
  };
  addAppIdentity(outDir, { name: app.expo.name, shortName: 'Tessaline' });
  addPreloads(outDir);
  await addPredrawnHome(outDir);
  await addServiceWorker(outDir);
  await compressWebBuild(outDir);
}

function exportWeb(env: Record<string, string>, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: PROJECT_DIR,
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', ...process.env, ...env },
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}

// `npm run build:web`
if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
