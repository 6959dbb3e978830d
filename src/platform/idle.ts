// Work that can wait for a quiet page: it runs after `delayMs`, then once the browser is idle
// (at most `idleMs` later). Where there is no idle callback (a device), it runs after the delay.

export function whenIdle(
  task: () => void,
  { delayMs = 0, idleMs }: { delayMs?: number; idleMs: number },
): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(task, { timeout: idleMs });
    } else task();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
