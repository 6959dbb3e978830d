// Browser tests set `window.__TESSALINE_E2E__` before the page's scripts run; only then does the
// app reach out to the page (the store, alerts, an image probe). It is read at run time rather
// than fixed at build time, so the one web build serves users and tests alike.
export function browserTestsActive(): boolean {
  return (
    typeof window !== 'undefined' &&
    (window as unknown as { __TESSALINE_E2E__?: unknown }).__TESSALINE_E2E__ === true
  );
}
