/*
 * Exercises the database wrapper against real SQLite files through the Node driver: opening,
 * reads, saves by key, transactions and grouped saves. Each test gets its own temporary folder
 * with a base database and an open wrapper, which are closed and removed afterwards. Tests that
 * need a special driver or a second opening make their own wrapper on the same file. The
 * grouped-save tests look at the file through a separate connection, because the wrapper's own
 * connection would also see writes that are not yet committed.
 */
import BetterSqlite3 from 'better-sqlite3';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { Database } from '../Database';
import { openNodeDriver } from '../nodeDriver';

let tmp: ReturnType<typeof tempDir>;
let db: Database;

beforeEach(() => {
  tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/c.db`);
  db = openDatabase(`${tmp.dir}/c.db`);
});

afterEach(async () => {
  // Close before the cleanup, so that the folder is not removed while the connection still holds
  // its file.
  await db.close();
  tmp.cleanup();
});

describe('Database', () => {
  it('opens once and runs the completion step after opening', async () => {
    let opens = 0;
    const counted = new Database(async () => {
      opens += 1;
      return openNodeDriver(`${tmp.dir}/c.db`);
    });
    const done = jest.fn();
    // Both calls start before the opening has finished, so they must share one pending connection.
    // Opening on demand without remembering the promise would count 2.
    const [a, b] = await Promise.all([counted.getConn(done), counted.getConn()]);
    expect(a).toBe(b);
    expect(opens).toBe(1);
    // One timer turn lets a completion step that is scheduled after the connection resolves run
    // before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalledTimes(1);
    await counted.close();
  });

  it('sizes the page cache larger than the database on opening', async () => {
    const big = openDatabase(`${tmp.dir}/c.db`);
    // 3000 rows of a little over 2000 characters make more than 6,000,000 bytes, enough to pass
    // the 5,000,000 check below.
    const filler = 'x'.repeat(2000);
    for (let i = 0; i < 3000; i += 1) {
      await big.runQuery('INSERT INTO sync_log (data) VALUES (?)', [`${i}${filler}`]);
    }
    await big.close();
    // The size is taken at opening, so the grown file has to be opened afresh for its cache to
    // reflect the new rows.
    const reopened = openDatabase(`${tmp.dir}/c.db`);
    const [{ cache_size }] = await reopened.runQuery('PRAGMA cache_size');
    const [{ page_count }] = await reopened.runQuery('PRAGMA page_count');
    const [{ page_size }] = await reopened.runQuery('PRAGMA page_size');
    // Pages times page size gives the file's size in bytes, the figure the cache is measured
    // against. A cache_size of -6000, for instance, would stand for 6,144,000 bytes.
    const bytes = Number(page_count) * Number(page_size);
    expect(bytes).toBeGreaterThan(5_000_000);
    // Negative: KiB.
    expect(-Number(cache_size) * 1024).toBeGreaterThan(bytes);
    await reopened.close();
  });

  it('rejects without calling the completion step when the file cannot be opened', async () => {
    // Creating the wrapper does not fail here; the missing folder shows only when a connection is
    // asked for.
    const broken = openDatabase(`${tmp.dir}/missing-folder/x.db`);
    const done = jest.fn();
    await expect(broken.getConn(done)).rejects.toHaveProperty('message');
    expect(done).not.toHaveBeenCalled();
  });

  it('answers an empty table with no rows', async () => {
    expect(await db.runQuery('SELECT data FROM sync_log ORDER BY id DESC')).toEqual([]);
  });

  it('saveEntry updates only the given columns of an existing key and inserts a new one', async () => {
    await db.saveEntry('produtos', 'codigo', { codigo: '10', produto: 'ARDESIA', colecao: 'X' });
    // The number 10 must find the row saved under the text '10'. The omitted colecao keeps its
    // 'X', and the quote in the name must survive as data.
    await db.saveEntry('produtos', 'codigo', { codigo: 10, produto: "D'ORO 60x60", status: null });
    await db.saveEntry('produtos', 'codigo', { codigo: '11', produto: 'a%_b' });
    const rows = await db.runQuery(
      'SELECT codigo, produto, colecao, status FROM produtos ORDER BY codigo',
    );
    expect(rows).toEqual([
      { codigo: '10', produto: "D'ORO 60x60", colecao: 'X', status: null },
      { codigo: '11', produto: 'a%_b', colecao: null, status: null },
    ]);
  });

  it('binds outside text as values and refuses names that are not identifiers', async () => {
    // The quote would end a string literal and the dashes would hide the rest of the statement if
    // this were pasted into SQL. As a bound value it comes back unchanged, even as the key.
    const evil = "1'); DROP TABLE produtos; --";
    await db.saveEntry('produtos', 'codigo', { codigo: evil, produto: evil });
    expect(await db.runQuery('SELECT produto FROM produtos WHERE codigo = ?', [evil])).toEqual([
      { produto: evil },
    ]);
    // Column names cannot be bound and have to be part of the SQL text, so a name that is not a
    // plain identifier is refused.
    await expect(
      db.saveEntry('produtos', 'codigo', { 'produto = 1; --': 'x', codigo: '1' }),
    ).rejects.toThrow(/identifier/);
  });

  it('rolls back a failed transaction statement and keeps serving later ones', async () => {
    await db.runTransQuery("INSERT INTO sync_log (data) VALUES ('2026-01-01 10:00:00')");
    await expect(db.runTransQuery('INSERT INTO nope VALUES (1)')).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/no such table/),
    );
    // This read shows two things: the connection is usable after the failure, and the row
    // committed earlier is still there.
    const rows = await db.runQuery('SELECT data FROM sync_log');
    expect(rows).toEqual([{ data: '2026-01-01 10:00:00' }]);
  });

  it('reads at once only when open and idle, and then sees every statement issued before', async () => {
    // The Node driver with the synchronous read the browser's worker offers.
    const atOnce = new Database(async () => {
      const driver = openNodeDriver(`${tmp.dir}/c.db`);
      return {
        ...driver,
        queryNow: (sql: string, params: readonly (string | number | null)[] = []) =>
          driver.raw.prepare(sql).all(...params) as Record<string, unknown>[],
      };
    });
    const count = 'SELECT COUNT(*) AS n FROM sync_log';
    // Nothing has opened the connection yet, and a synchronous read cannot wait for that, so it
    // answers undefined rather than rows.
    expect(atOnce.runQueryNow(count)).toBeUndefined();
    await atOnce.getConn();
    expect(atOnce.runQueryNow(count)).toEqual([{ n: 0 }]);
    // Deliberately not awaited: while the insert is pending, a read at once could miss it, so the
    // next call must answer undefined.
    const written = atOnce.runQuery("INSERT INTO sync_log (data) VALUES ('2026-01-01 10:00:00')");
    expect(atOnce.runQueryNow(count)).toBeUndefined();
    await written;
    expect(atOnce.runQueryNow(count)).toEqual([{ n: 1 }]);
    await atOnce.close();
  });

  describe('grouped saves', () => {
    /** The codes another connection sees: only what is committed. */
    const committed = () => {
      // A new connection for each look, closed even when the read throws, so none is left open on
      // the file when the folder is removed. With pluck the rows come back as bare codes, such as
      // ['1', '2'].
      const other = new BetterSqlite3(`${tmp.dir}/c.db`, { readonly: true });
      try {
        return other.prepare('SELECT codigo FROM produtos ORDER BY codigo').pluck().all();
      } finally {
        other.close();
      }
    };
    // Looks every 20 ms and gives up with an error after 20 seconds, so a group that is never
    // committed fails the test instead of looping forever.
    const until = async (condition: () => boolean) => {
      const end = Date.now() + 20000;
      while (!condition()) {
        if (Date.now() > end) throw new Error('timed out');
        await new Promise((r) => setTimeout(r, 20));
      }
    };

    it('share one transaction, committed at the end', async () => {
      db.beginGroupedSaves();
      await db.saveEntry('produtos', 'codigo', { codigo: '1', produto: 'A' });
      await db.saveEntry('produtos', 'codigo', { codigo: '2', produto: 'B' });
      // Both saves have resolved, yet the other connection sees neither: a resolved save inside a
      // group is not a committed one.
      expect(committed()).toEqual([]);
      await db.endGroupedSaves();
      expect(committed()).toEqual(['1', '2']);
      // Ungrouped again: each save commits on its own.
      await db.saveEntry('produtos', 'codigo', { codigo: '3', produto: 'C' });
      expect(committed()).toEqual(['1', '2', '3']);
    });

    // Each case supplies an action that must commit the open group without endGroupedSaves. The
    // failing save asserts its own rejection, so the action still resolves and the shared checks
    // can follow.
    it.each([
      ['another statement', () => db.runTransQuery("INSERT INTO sync_log (data) VALUES ('x')")],
      [
        'a save that fails, which commits those before it',
        () =>
          expect(
            db.saveEntry('produtos', 'codigo', { codigo: '3', nope: 'x' }),
          ).rejects.toHaveProperty('message', expect.stringMatching(/nope/)),
      ],
      ['the time a group may stay open', () => until(() => committed().length === 2)],
    ])('are committed by %s', async (_, commit) => {
      db.beginGroupedSaves();
      await db.saveEntry('produtos', 'codigo', { codigo: '1', produto: 'A' });
      await db.saveEntry('produtos', 'codigo', { codigo: '2', produto: 'B' });
      await commit();
      expect(committed()).toEqual(['1', '2']);
      // An early commit must not break the group's remaining calls: a further save and the end
      // still succeed, and '4' is in the file afterwards.
      await db.saveEntry('produtos', 'codigo', { codigo: '4', produto: 'D' });
      await db.endGroupedSaves();
      expect(committed()).toEqual(['1', '2', '4']);
    });

    it('reject the end when the commit fails, and keep nothing of the group', async () => {
      await db.runQuery('PRAGMA foreign_keys = ON');
      // The table stays empty, so the child's reference to 'nowhere' can never be satisfied. Being
      // deferred, the constraint lets the save itself succeed and fails the commit.
      await db.runQuery('CREATE TABLE parent (id TEXT PRIMARY KEY)');
      await db.runQuery(
        'CREATE TABLE child (id TEXT PRIMARY KEY, parent TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)',
      );
      db.beginGroupedSaves();
      await db.saveEntry('produtos', 'codigo', { codigo: '1', produto: 'A' });
      // Refused only at the commit.
      await db.saveEntry('child', 'id', { id: 'c', parent: 'nowhere' });
      await expect(db.endGroupedSaves()).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/FOREIGN KEY/),
      );
      // The valid save of '1' is lost as well, since it shared the transaction that failed.
      expect(committed()).toEqual([]);
      // Proves that the failed commit left no transaction open: this save is visible to the other
      // connection at once.
      await db.saveEntry('produtos', 'codigo', { codigo: '2', produto: 'B' });
      expect(committed()).toEqual(['2']);
    });
  });
});
