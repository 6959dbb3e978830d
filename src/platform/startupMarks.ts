// The phases of the start-up as marks in the performance timeline (`tessaline:PHASE`), so that
// the browser's tools and the start-up benchmark show where the time goes. Where the platform
// keeps no timeline, nothing happens.
export function markStartup(phase: string): void {
  globalThis.performance?.mark?.(`tessaline:${phase}`);
}
