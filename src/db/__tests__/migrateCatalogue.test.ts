/*
 * Runs the catalogue migration twice on a base database file and checks that the update dates are
 * cleared by the first run only. The driver's query is passed directly, without the wrapper.
 */
import { createBaseDatabase, tempDir } from '../../../test/db';
import { migrateCatalogue } from '../migrateCatalogue';
import { MIGRATIONS } from '../migrations';
import { openNodeDriver } from '../nodeDriver';

describe('migrateCatalogue', () => {
  it('migrates a shipped copy and clears the update dates once, then leaves it alone', async () => {
    const tmp = tempDir();
    const path = `${tmp.dir}/shipped.db`;
    createBaseDatabase(path);
    const driver = openNodeDriver(path);
    await driver.query(
      "INSERT INTO produtos (codigo, produto, data_atualizacao) VALUES ('1', 'A', '2026-01-01')",
    );
    expect((await migrateCatalogue(driver.query)).results).toHaveLength(MIGRATIONS.length);
    // The null date shows the clearing, and selecting junta_seca works only once its column has
    // been added.
    expect(await driver.query('SELECT data_atualizacao, junta_seca FROM produtos')).toEqual([
      { data_atualizacao: null, junta_seca: null },
    ]);
    // A date written after the migration stands for later data, which a second start must not
    // erase.
    await driver.query("UPDATE produtos SET data_atualizacao = '2026-02-02'");
    expect((await migrateCatalogue(driver.query)).results).toEqual([]);
    expect(await driver.query('SELECT data_atualizacao FROM produtos')).toEqual([
      { data_atualizacao: '2026-02-02' },
    ]);
    await driver.close();
    tmp.cleanup();
  });
});
