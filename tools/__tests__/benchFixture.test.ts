// The web-bundle benchmark's floor is an app with only the navigation, built beside the app: it is
// a fair floor only while it names the same Expo SDK and libraries as the app does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const read = (path: string) =>
  JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as { dependencies: Record<string, string> };

describe('the navigation-only fixture of the web-bundle benchmark', () => {
  it('names the versions of the app for every package it uses', () => {
    const app = read('package.json').dependencies;
    const fixture = read('bench/fixtures/navigation-app/package.json').dependencies;
    expect(fixture.expo).toBeDefined();
    for (const [name, range] of Object.entries(fixture))
      expect([name, range]).toEqual([name, app[name]]);
  });
});
