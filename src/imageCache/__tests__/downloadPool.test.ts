/*
 * Tests the pool with jobs that the test ends by hand, and the tuner with a clock that the test
 * moves itself, so neither needs a network or real waiting. For the pool, `heldWork` records what
 * started and how many ran together. For the tuner, each finished download advances the clock by a
 * modelled time, and the size it settles on is compared with the best one for that link.
 */
import { DownloadPool } from '@/imageCache/downloadPool';
import { ParallelTuner } from '@/imageCache/parallelTuner';

/** Work that runs until the test lets it go; counts how many run at once. */
function heldWork() {
  const seen = { now: 0, most: 0, started: [] as string[] };
  const releases: (() => void)[] = [];
  const work = (key: string) => (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      seen.now += 1;
      seen.most = Math.max(seen.most, seen.now);
      seen.started.push(key);
      const end = (fail: boolean) => {
        seen.now -= 1;
        if (fail) reject(signal.reason);
        else resolve();
      };
      releases.push(() => end(false));
      // A signal that has already aborted fires no further event, so it is checked before
      // listening.
      if (signal.aborted) end(true);
      else signal.addEventListener('abort', () => end(true), { once: true });
    });
  const releaseOne = async () => {
    releases.shift()?.();
    // Pending promise callbacks run before `setImmediate`, so the pool has freed the slot and
    // started the next job when this returns.
    await new Promise((r) => setImmediate(r));
  };
  return { seen, work, releaseOne };
}

describe('the download pool', () => {
  it('runs at most its width at once, in order, one job per key, following a width that changes', async () => {
    const width = { size: 2 };
    const pool = new DownloadPool(width);
    const { seen, work, releaseOne } = heldWork();
    const jobs = ['a', 'b', 'c', 'a', 'd', 'e', 'f'].map((key) => pool.add(key, work(key)));
    await releaseOne();
    expect(seen.now).toBe(2);
    // The pool reads the width when a job ends. The next release leaves one job running, and three
    // more start to make four.
    width.size = 4;
    await releaseOne();
    expect(seen.now).toBe(4);
    expect(seen.most).toBe(4);
    while (pool.pending > 0) await releaseOne();
    await Promise.all(jobs);
    expect(seen.started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(seen.most).toBeLessThanOrEqual(4);
  });

  it('abort stops those under way at once, drops those waiting and lets nothing start', async () => {
    const pool = new DownloadPool({ size: 2 });
    const { seen, work } = heldWork();
    const settled: string[] = [];
    const jobs = ['a', 'b', 'c'].map((key) =>
      pool.add(key, work(key)).then(
        () => settled.push(`${key}:done`),
        () => settled.push(`${key}:stopped`),
      ),
    );
    const idle = pool.idle();
    pool.abort();
    await Promise.all([...jobs, idle, pool.room()]);
    expect(seen.now).toBe(0);
    // `c` never started, yet counts as done: a waiting job that is dropped resolves, while a
    // running one rejects with the abort reason.
    expect(settled.sort()).toEqual(['a:stopped', 'b:stopped', 'c:done']);
    await pool.add('d', work('d'));
    expect(seen.started).toEqual(['a', 'b']);
  });

  it('room lets a producer stay one width ahead of the downloads', async () => {
    const pool = new DownloadPool({ size: 2 });
    const { work, releaseOne } = heldWork();
    let room = false;
    // With two slots, `a` and `b` run and two wait, which is not fewer than the width. One release
    // starts `c`, leaves one waiting, and `room` resolves.
    for (const key of ['a', 'b', 'c', 'd']) void pool.add(key, work(key)).catch(() => undefined);
    void pool.room().then(() => (room = true));
    await new Promise((r) => setImmediate(r));
    expect(room).toBe(false);
    await releaseOne();
    expect(room).toBe(true);
    pool.abort();
  });
});

describe('the tuner', () => {
  /**
   * Runs downloads over a model link: `rate(size)` images a second at `size` at a time, each
   * ending 1/rate after the one before. Gives the sizes the tuner took.
   */
  function simulate(rate: (size: number) => number, seconds = 20): number[] {
    let clock = 0;
    const tuner = new ParallelTuner({ least: 6, most: 16, now: () => clock });
    const sizes = [tuner.size];
    while (clock < seconds * 1000) {
      // At size 6 and 25 images a second per slot, the rate is 150, so each download moves the
      // clock by about 6.7 ms.
      clock += 1000 / rate(tuner.size);
      tuner.done();
      if (sizes.at(-1) !== tuner.size) sizes.push(tuner.size);
    }
    return sizes;
  }

  // Only the first link gains from more than six at a time. The other two stay at 600 and 1200
  // images a second, so the tuner must come back to 6.
  it.each([
    ['long round trips: each one more brings more', 16, (n: number) => n * 25],
    ['a client that runs only six per server', 6, (n: number) => Math.min(n, 6) * 100],
    ['a server that is the limit', 6, () => 1200],
  ])('%s: ends at %p at a time, never above 16', (_, end, rate) => {
    const sizes = simulate(rate);
    expect(sizes.at(-1)).toBe(end);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(16);
  });

  it('a pause keeps the idle time out of the measure', () => {
    let clock = 0;
    const tuner = new ParallelTuner({ least: 6, most: 16, now: () => clock });
    // Bursts of downloads, a second each, with long idle gaps between them.
    for (let burst = 0; burst < 20; burst += 1) {
      const end = clock + 1000;
      while (clock < end) {
        clock += 1000 / (tuner.size * 25);
        tuner.done();
      }
      // Called before the gap. Otherwise 150 images in one second would be measured over six
      // seconds, as 25 a second.
      tuner.pause();
      clock += 5000;
    }
    expect(tuner.size).toBe(16);
  });
});
