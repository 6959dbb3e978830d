/*
 * Checks the cache of prepared statements through a fake connection that records each prepare, run
 * and finalize in one ordered log. The tests read that log to see when a statement is reused,
 * dropped or prepared again, with no real database involved.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { keptStatements } from '../keptStatements';

/** A connection that logs what it is asked: prepares, runs and finalizes, by statement text. */
function loggingConnection(refuse: string[] = [], failing: string[] = []) {
  const log: string[] = [];
  const db = {
    async prepareAsync(sql: string) {
      // Logged before the refusal, so that a failed prepare also leaves its line.
      log.push(`prepare ${sql}`);
      if (refuse.includes(sql)) throw new Error(`near "${sql}": syntax error`);
      return {
        async executeAsync(params: unknown[]) {
          log.push(`run ${sql} ${JSON.stringify(params)}`);
          if (failing.includes(sql)) throw new Error('UNIQUE constraint failed');
        },
        async finalizeAsync() {
          log.push(`finalize ${sql}`);
        },
      };
    },
  };
  // The cast hides that only prepareAsync exists, so code that calls another method of the
  // connection would fail here.
  return { log, db: db as unknown as SQLiteDatabase };
}

describe('kept statements', () => {
  it('prepares a statement once, finalizes the one used longest ago beyond eight, and all at the end', async () => {
    const { log, db } = loggingConnection();
    const kept = keptStatements(db);
    await kept.run('S0', [1]);
    await kept.run('S0', [2]);
    // S1 to S7 join S0, which fills the eight places without dropping one.
    for (let k = 1; k <= 7; k += 1) await kept.run(`S${k}`, []);
    await kept.run('S0', [3]); // used again: now the newest
    await kept.run('S8', []); // a ninth: S1 goes
    // Eleven runs need only nine prepares, one for each of S0 to S8.
    expect(log.filter((line) => line.startsWith('prepare'))).toHaveLength(9);
    expect(log.filter((line) => line.startsWith('finalize'))).toEqual(['finalize S1']);
    expect(log.filter((line) => line.startsWith('run S0'))).toEqual([
      'run S0 [1]',
      'run S0 [2]',
      'run S0 [3]',
    ]);
    await kept.finalizeAll();
    // Sorted because the closing order does not matter. S1 appears once, so a statement already
    // dropped is not finalized again.
    expect(log.filter((line) => line.startsWith('finalize')).sort()).toEqual(
      ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8'].map((s) => `finalize ${s}`),
    );
  });

  // A failed prepare leaves nothing to finalize, whereas a failed run must finalize its statement
  // before the error reaches the caller. Repeating the call shows that neither is reused.
  it.each([
    ['could not be prepared', ['BAD'], [], 'syntax error', ['prepare BAD', 'prepare BAD']],
    [
      'failed to run',
      [],
      ['BAD'],
      'constraint failed',
      ['prepare BAD', 'run BAD []', 'finalize BAD', 'prepare BAD', 'run BAD []', 'finalize BAD'],
    ],
  ])(
    'does not keep a statement that %s: the next run prepares it again',
    async (_case, refuse, failing, message, expected) => {
      const { log, db } = loggingConnection(refuse, failing);
      const kept = keptStatements(db);
      await expect(kept.run('BAD', [])).rejects.toThrow(message);
      await expect(kept.run('BAD', [])).rejects.toThrow(message);
      expect(log).toEqual(expected);
    },
  );
});
