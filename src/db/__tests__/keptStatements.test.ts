import type { SQLiteDatabase } from 'expo-sqlite';

import { keptStatements } from '../keptStatements';

/** A connection that logs what it is asked: prepares, runs and finalizes, by statement text. */
function loggingConnection(refuse: string[] = []) {
  const log: string[] = [];
  const db = {
    async prepareAsync(sql: string) {
      log.push(`prepare ${sql}`);
      if (refuse.includes(sql)) throw new Error(`near "${sql}": syntax error`);
      return {
        async executeAsync(params: unknown[]) {
          log.push(`run ${sql} ${JSON.stringify(params)}`);
        },
        async finalizeAsync() {
          log.push(`finalize ${sql}`);
        },
      };
    },
  };
  return { log, db: db as unknown as SQLiteDatabase };
}

describe('kept statements', () => {
  it('prepares a statement once, finalizes the one used longest ago beyond eight, and all at the end', async () => {
    const { log, db } = loggingConnection();
    const kept = keptStatements(db);
    await kept.run('S0', [1]);
    await kept.run('S0', [2]);
    for (let k = 1; k <= 7; k += 1) await kept.run(`S${k}`, []);
    await kept.run('S0', [3]); // used again: now the newest
    await kept.run('S8', []); // a ninth: S1 goes
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.filter((line) => line.startsWith('prepare'))).toHaveLength(9);
    expect(log.filter((line) => line.startsWith('finalize'))).toEqual(['finalize S1']);
    expect(log.filter((line) => line.startsWith('run S0'))).toEqual([
      'run S0 [1]',
      'run S0 [2]',
      'run S0 [3]',
    ]);
    await kept.finalizeAll();
    expect(log.filter((line) => line.startsWith('finalize')).sort()).toEqual(
      ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8'].map((s) => `finalize ${s}`),
    );
  });

  it('does not keep a statement that could not be prepared: the next run prepares it again', async () => {
    const { log, db } = loggingConnection(['BAD']);
    const kept = keptStatements(db);
    await expect(kept.run('BAD', [])).rejects.toThrow('syntax error');
    await expect(kept.run('BAD', [])).rejects.toThrow('syntax error');
    expect(log).toEqual(['prepare BAD', 'prepare BAD']);
  });
});
