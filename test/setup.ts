// Jest setup shared by every test file: Node's real HTTP client in place of the device's, its
// requests counted so that helpers can wait until the app's answers have arrived.
import { trackedFetch } from './activity';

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
