// Jest setup shared by every test file: Node's real HTTP client in place of the device's, its
// requests (and every call of Node's file layer) counted so that helpers can wait until the app's
// answers have arrived and its files are written.
import type * as NodeFiles from '@/platform/files.node';

import type * as Activity from './activity';
import { trackedFetch } from './activity';

jest.mock('@/platform/files.node', () => {
  const actual: typeof NodeFiles = jest.requireActual('@/platform/files.node');
  const activity: typeof Activity = jest.requireActual('./activity');
  return {
    ...actual,
    createNodeFileSystem: (documentsDir: string) =>
      activity.trackedFileSystem(actual.createNodeFileSystem(documentsDir)),
  };
});

const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  const installed = name === 'fetch' ? trackedFetch(value as typeof fetch) : value;
  Object.defineProperty(globalThis, name, { value: installed, writable: true, configurable: true });
}

// The choosers and the QR scanner take their callbacks as route parameters, by design.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Non-serializable values were found'))
    return;
  warn(...args);
};
