// The schema migrations of the catalogue database, in order. Names are stored as they are; only
// their leading number matters. A migration that has shipped is never changed: databases that
// applied it keep what it did.
import type { MigrationEntry } from './MigrationRunner';

/**
 * The distinct trigrams of the name `name` (an SQL expression): every window of three characters
 * that holds no blank, lower-cased. A name search's pattern has its blanks turned into "%", so a
 * matching name holds every window of the pattern's literal runs (see search.ts).
 */
const trigramsOf = (name: string) =>
  `WITH RECURSIVE at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM at WHERE i < length(${name}) - 2) ` +
  `SELECT DISTINCT w FROM (SELECT lower(substr(${name}, i, 3)) AS w FROM at) ` +
  "WHERE length(w) = 3 AND instr(w, ' ') = 0";

// The write-back of the web service's records inserts through REPLACE, whose conflict rule would
// replace an OR IGNORE inside these triggers: they insert only the trigrams not there yet.
const ADD_NEW_TRIGRAMS =
  `INSERT INTO produtos_trigramas (trigrama, linha) SELECT w, NEW.rowid FROM (${trigramsOf('NEW.produto')}) ` +
  'WHERE NOT EXISTS (SELECT 1 FROM produtos_trigramas x WHERE x.trigrama = w AND x.linha = NEW.rowid);';
const DROP_OLD_TRIGRAMS = `DELETE FROM produtos_trigramas WHERE linha = OLD.rowid AND trigrama IN (${trigramsOf('OLD.produto')});`;

export const MIGRATIONS: readonly MigrationEntry[] = [
  {
    name: '001-create-index-visual',
    migrationUp: 'CREATE INDEX produtos_visual ON produtos (visual)',
    migrationDown: 'DROP INDEX produtos_visual',
  },
  {
    name: '002-create-field-formato_real',
    migration: 'ALTER TABLE produtos ADD formato_real TEXT',
  },
  {
    name: '003-create-index-ambiente',
    migrationUp: 'CREATE INDEX ambientes_ambiente ON ambientes (ambiente)',
    migrationDown: 'DROP INDEX ambientes_ambiente',
  },
  { name: '004-create-fields-junta_seca', migration: 'ALTER TABLE produtos ADD junta_seca TEXT' },
  {
    name: '005-create-fields-junta_seca',
    migration: 'ALTER TABLE produtos ADD junta_seca_link TEXT',
  },
  { name: '006-create-fields-monotom', migration: 'ALTER TABLE produtos ADD monotom TEXT' },
  {
    name: '007-create-fields-monotom_link',
    migration: 'ALTER TABLE produtos ADD monotom_link TEXT',
  },
  { name: '008-create-fields-monocalibre', migration: 'ALTER TABLE produtos ADD monocalibre TEXT' },
  {
    name: '009-create-fields-monocalibre_link',
    migration: 'ALTER TABLE produtos ADD monocalibre_link TEXT',
  },
  {
    name: '010-create-fields-textura_flossy',
    migration: 'ALTER TABLE produtos ADD textura_flossy TEXT',
  },
  {
    name: '011-create-fields-textura_flossy_link',
    migration: 'ALTER TABLE produtos ADD textura_flossy_link TEXT',
  },
  { name: '012-create-fields-magenta', migration: 'ALTER TABLE produtos ADD magenta TEXT' },
  {
    name: '013-create-fields-magenta_link',
    migration: 'ALTER TABLE produtos ADD magenta_link TEXT',
  },
  {
    name: '014-create-fields-metal_digital',
    migration: 'ALTER TABLE produtos ADD metal_digital TEXT',
  },
  {
    name: '015-create-fields-metal_digital_link',
    migration: 'ALTER TABLE produtos ADD metal_digital_link TEXT',
  },
  {
    // Indexes for the local search: one for each equality filter (`visual` has had one since
    // 001), the names' trigrams with the number of rows of each (kept by triggers on every write
    // of `produtos`), and the statistics the query planner uses to pick the narrower index.
    name: '016-create-search-indexes',
    migration: [
      'CREATE INDEX produtos_colecao ON produtos (colecao)',
      'CREATE INDEX produtos_marca ON produtos (marca)',
      'CREATE INDEX produtos_formato ON produtos (formato)',
      'CREATE INDEX produtos_categoria ON produtos (categoria)',
      'CREATE INDEX produtos_categoria_eng ON produtos (categoria_eng)',
      'CREATE INDEX produtos_categoria_esp ON produtos (categoria_esp)',
      'CREATE INDEX produtos_visual_eng ON produtos (visual_eng)',
      'CREATE INDEX produtos_visual_esp ON produtos (visual_esp)',
      'CREATE INDEX produtos_cor_padrao ON produtos (cor_padrao)',
      'CREATE INDEX produtos_cor_padrao_eng ON produtos (cor_padrao_eng)',
      'CREATE INDEX produtos_cor_padrao_esp ON produtos (cor_padrao_esp)',
      'CREATE TABLE produtos_trigramas (trigrama TEXT NOT NULL, linha INTEGER NOT NULL, PRIMARY KEY (trigrama, linha)) WITHOUT ROWID',
      'CREATE TABLE produtos_trigramas_total (trigrama TEXT PRIMARY KEY, total INTEGER NOT NULL) WITHOUT ROWID',
      // Every row's trigrams at once: each name (read once) against one list of positions; a
      // window that a name holds twice is kept once.
      'INSERT OR IGNORE INTO produtos_trigramas (trigrama, linha) ' +
        'WITH RECURSIVE at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM at WHERE i < (SELECT max(length(produto)) FROM produtos) - 2) ' +
        'SELECT lower(substr(p.produto, at.i, 3)) AS w, p.rowid FROM produtos p CROSS JOIN at ' +
        "WHERE at.i <= length(p.produto) - 2 AND instr(w, ' ') = 0",
      'INSERT INTO produtos_trigramas_total (trigrama, total) SELECT trigrama, count(*) FROM produtos_trigramas GROUP BY trigrama',
      'CREATE TRIGGER produtos_trigramas_added AFTER INSERT ON produtos_trigramas BEGIN ' +
        'INSERT INTO produtos_trigramas_total (trigrama, total) VALUES (NEW.trigrama, 1) ON CONFLICT (trigrama) DO UPDATE SET total = total + 1; END',
      'CREATE TRIGGER produtos_trigramas_removed AFTER DELETE ON produtos_trigramas BEGIN ' +
        'UPDATE produtos_trigramas_total SET total = total - 1 WHERE trigrama = OLD.trigrama; END',
      `CREATE TRIGGER produtos_nome_inserted AFTER INSERT ON produtos BEGIN ${ADD_NEW_TRIGRAMS} END`,
      'CREATE TRIGGER produtos_nome_updated AFTER UPDATE OF produto ON produtos WHEN OLD.produto IS NOT NEW.produto BEGIN ' +
        `${DROP_OLD_TRIGRAMS} ${ADD_NEW_TRIGRAMS} END`,
      `CREATE TRIGGER produtos_nome_deleted AFTER DELETE ON produtos BEGIN ${DROP_OLD_TRIGRAMS} END`,
      'ANALYZE produtos',
    ],
  },
];
