import { markStartup, whenStartupReached } from '../startupMarks';

describe('waiting for a start-up phase', () => {
  it('resolves once the phase is marked, for waiters from before and after the mark', async () => {
    const order: string[] = [];
    const early = whenStartupReached('drawn').then(() => order.push('early'));
    await Promise.resolve();
    expect(order).toEqual([]);
    markStartup('drawn');
    await early;
    await whenStartupReached('drawn').then(() => order.push('late'));
    expect(order).toEqual(['early', 'late']);
  });

  it('waits for the painted frame after the phase, or a short while where none comes', async () => {
    markStartup('shown');
    // No frame is ever drawn here: the wait ends on its own.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await whenStartupReached('shown', { painted: true });
    } finally {
      frame.mockRestore();
    }
  });
});
