// Product search: the local search over `produtos`, the web service's search and full product
// fetch (whose records are written back into `produtos`), and the local lookups by code.
import { WITHDRAWN_STATUSES } from '@/catalog/productFields';
import {
  type ProductRecord,
  type ReadFormOptions,
  type RemoteProduct,
  toReadForm,
  toStorageRow,
} from '@/catalog/productForms';
import type { Database, RecordValue } from '@/db/Database';
import { PRODUCT_FIELDS, type ProductField, type ProductRow } from '@/db/productColumns';
import type { SqlValue } from '@/db/SqlDriver';
import { EmptyAnswerError, getJson } from '@/service/http';
import { getApiUri } from '@/service/uri';

import { isRecord, type JsonValue, text, withFoto } from './product';
import { LOCAL_SEARCH_LIMIT } from './searchLimit';

/** What the local operations need of the catalogue database. */
export type CatalogReader = Pick<Database, 'runQuery'>;
/** What the remote operations need of it: they write the records they receive. */
export type CatalogWriter = Pick<Database, 'saveEntry'>;

/** Search form data, or any subset of its keys; empty or absent values set no condition. */
export type SearchData = Readonly<Partial<Record<string, string>>>;

/** A non-list answer of the search is handed back as it is. */
export type SearchAnswer = RemoteProduct[] | Exclude<JsonValue, JsonValue[]>;

/** How the background writes of one answer ended: how many were written, and why they stopped. */
export type WriteOutcome = { written: number; error?: unknown };

export type RemoteOptions = {
  /** Called once the background writes of the answer have finished (or stopped at a failure). */
  onWritten?: (outcome: WriteOutcome) => void;
};

export { LOCAL_SEARCH_LIMIT };

/**
 * The columns a results row draws (thumbnail, code, name, brand, format, collection). The local
 * search reads only these: the full record is read when a product is opened.
 */
export const RESULT_ROW_COLUMNS = [
  'codigo',
  'produto',
  'foto',
  'data_atualizacao',
  'marca',
  'formato',
  'colecao',
] as const satisfies readonly ProductField[];

/** A row of the local search: the results row's columns only, as stored. */
export type ResultRowRecord = Readonly<Pick<ProductRow, (typeof RESULT_ROW_COLUMNS)[number]>>;

type Condition = { key: string; sql: string; pattern: (value: string) => string };

const equals = (column: string): Condition => ({
  key: column,
  sql: `${column} = ?`,
  pattern: (v) => v,
});
const contains = (key: string, column: string): Condition => ({
  key,
  sql: `${column} LIKE ?`,
  pattern: (v) => `%${v}%`,
});

// The search keys in the order their conditions are joined; `produto` is handled apart.
const CONDITIONS: readonly Condition[] = [
  contains('uso', 'usos'),
  equals('colecao'),
  equals('marca'),
  equals('formato'),
  equals('categoria'),
  equals('categoria_eng'),
  equals('categoria_esp'),
  equals('visual'),
  equals('visual_eng'),
  equals('visual_esp'),
  equals('cor_padrao'),
  equals('cor_padrao_eng'),
  equals('cor_padrao_esp'),
  contains('rede', 'redes'),
];

// A product stored without a status (a partial write-back) is active, so NULL counts as empty.
const NOT_WITHDRAWN = `COALESCE(status, '') NOT IN (${WITHDRAWN_STATUSES.map(() => '?').join(', ')})`;

/** The plain rule's conditions for the form data: which of them apply, and their bound values. */
type Bound = { produto: string; present: number[]; params: SqlValue[] };

function bind(formData: SearchData): Bound {
  const present: number[] = [];
  const params: SqlValue[] = [];
  const produto = text(formData.produto);
  // The code as typed, or the name with the typed words in the typed order.
  if (produto !== '') params.push(produto, namePattern(produto));
  for (let i = 0; i < CONDITIONS.length; i++) {
    const condition = CONDITIONS[i];
    const value = text(formData[condition.key]);
    if (value === '') continue;
    present.push(i);
    params.push(condition.pattern(value));
  }
  params.push(...WITHDRAWN_STATUSES);
  return { produto, present, params };
}

/** The WHERE clause of those conditions, joined by AND. */
function whereOf({ produto, present }: Bound): string {
  const where = produto !== '' ? ['(codigo = ? OR produto LIKE ?)'] : [];
  for (const i of present) where.push(CONDITIONS[i].sql);
  where.push(NOT_WITHDRAWN);
  return where.join(' AND ');
}

// The statement's text depends only on which conditions apply: it is built once for each.
const statements = new Map<string, string>();

function statementFor(kind: 'plain' | 'indexed', bound: Bound, build: () => string): string {
  const key = `${kind}${bound.produto !== '' ? '+' : '-'}${bound.present.join(',')}`;
  let sql = statements.get(key);
  if (sql === undefined) {
    if (statements.size >= 256) statements.clear();
    sql = build();
    statements.set(key, sql);
  }
  return sql;
}

const namePattern = (produto: string) => `%${produto.replace(/ /g, '%')}%`;

/**
 * The trigrams that every name matching the LIKE pattern holds, as a JSON list: the windows of
 * three characters of the pattern's runs between "%", "_" and blanks (those wildcards stand for
 * any text, so a matching name holds each run); none when no run is that long. A lone surrogate
 * (stored as U+FFFD) ends a run too.
 */
function patternTrigrams(pattern: string): string | null {
  const found: string[] = [];
  // Where the two characters before this one start, in the current run (-1: none).
  let first = -1;
  let second = -1;
  for (let i = 0; i < pattern.length;) {
    const code = pattern.codePointAt(i) ?? 0;
    const next = i + (code > 0xffff ? 2 : 1);
    if (code === 0x25 || code === 0x5f || code === 0x20 || (code >= 0xd800 && code <= 0xdfff)) {
      first = second = -1;
    } else {
      if (first >= 0) {
        const window = pattern.slice(first, next);
        if (!found.includes(window)) found.push(window);
      }
      first = second;
      second = i;
    }
    i = next;
  }
  return found.length > 0 ? JSON.stringify(found) : null;
}

const ROW_COLUMNS = RESULT_ROW_COLUMNS.join(', ');

/**
 * The local search as the rule states it, in one statement that reads the table in its order
 * (equality filters through their indexes). Every value and LIKE pattern is bound; the patterns
 * are built before binding, so "%" and "_" typed by the user keep their LIKE meaning.
 */
export function buildPlainSearch(formData: SearchData): { sql: string; params: SqlValue[] } {
  const bound = bind(formData);
  return { sql: plainStatement(bound), params: bound.params };
}

const plainStatement = (bound: Bound) =>
  statementFor(
    'plain',
    bound,
    () =>
      `SELECT ${ROW_COLUMNS} FROM produtos WHERE ${whereOf(bound)} ORDER BY rowid LIMIT ${LOCAL_SEARCH_LIMIT}`,
  );

// Of the trigrams bound as a JSON list, the one that the fewest rows hold (one that no name holds
// comes first), lower-cased as the table of trigrams keeps them.
const RAREST =
  'SELECT lower(g.value) FROM json_each(?) g LEFT JOIN produtos_trigramas_total n ' +
  'ON n.trigrama = lower(g.value) ORDER BY coalesce(n.total, 0) LIMIT 1';

/**
 * The one statement of the local search: the plain rule's rows, in its order, found through
 * indexes. A typed text is looked up as a code in the code's index, and as a name through the
 * rows that hold its pattern's rarest trigram (they come in table order); the whole rule is
 * applied to both, and the first 500 of the two, merged in table order, are the answer. A text
 * without a trigram (only words of one or two characters) runs the plain rule, whose equality
 * filters still use their indexes.
 */
export function buildLocalSearch(formData: SearchData): { sql: string; params: SqlValue[] } {
  const bound = bind(formData);
  const trigrams = bound.produto === '' ? null : patternTrigrams(namePattern(bound.produto));
  if (trigrams === null) return { sql: plainStatement(bound), params: bound.params };
  const sql = statementFor('indexed', bound, () => {
    const where = whereOf(bound);
    return (
      `SELECT ${ROW_COLUMNS} FROM (` +
      `SELECT rowid AS linha, ${ROW_COLUMNS} FROM produtos WHERE codigo = ? AND ${where} ` +
      `UNION SELECT t.linha, ${ROW_COLUMNS} FROM produtos_trigramas t CROSS JOIN produtos p ON p.rowid = t.linha ` +
      `WHERE t.trigrama = (${RAREST}) AND ${where} ` +
      `ORDER BY linha LIMIT ${LOCAL_SEARCH_LIMIT})`
    );
  });
  return { sql, params: [bound.produto, ...bound.params, trigrams, ...bound.params] };
}

/**
 * The active products that match the form data, at most 500, in database order, with the columns
 * of a results row only (see `RESULT_ROW_COLUMNS`). A database without the search's indexes (one
 * whose migration to them failed, so that the app runs on the schema as it is) answers through
 * the plain rule: the same rows.
 */
export function searchProdutosLocal(
  db: CatalogReader,
  formData: SearchData,
): Promise<ResultRowRecord[]> {
  let search;
  try {
    search = buildLocalSearch(formData);
  } catch (error) {
    return Promise.reject(error);
  }
  return db.runQuery(search.sql, search.params).then(
    (rows) => (rows ?? []) as unknown as ResultRowRecord[],
    async (error: unknown) => {
      const plain = buildPlainSearch(formData);
      if (plain.sql === search.sql) throw error;
      return ((await db.runQuery(plain.sql, plain.params)) ?? []) as unknown as ResultRowRecord[];
    },
  );
}

/** The row of `produtos` with that code, in read form; with `activeOnly`, withdrawn rows are left out. */
export async function findProdutoLocal(
  db: CatalogReader,
  codigo: string | number,
  activeOnly = false,
  options: ReadFormOptions = {},
): Promise<ProductRecord | null> {
  const sql = `SELECT * FROM produtos WHERE codigo = ?${activeOnly ? ` AND ${NOT_WITHDRAWN}` : ''} LIMIT 1`;
  const params: SqlValue[] = activeOnly
    ? [String(codigo), ...WITHDRAWN_STATUSES]
    : [String(codigo)];
  const rows = (await db.runQuery(sql, params)) ?? [];
  return rows.length > 0 ? toReadForm(rows[0] as ProductRow, options) : null;
}

/** How many codes one name look-up binds at most (SQLite's oldest limit is 999 parameters). */
const NAMES_PER_QUERY = 500;

/**
 * The names of the products with these codes in `produtos`, by code; codes without a row, or
 * whose row has no name, are left out.
 */
export async function findProdutoNamesLocal(
  db: CatalogReader,
  codigos: Iterable<string>,
): Promise<Map<string, string>> {
  const codes = [...new Set(codigos)].filter((codigo) => codigo !== '');
  const names = new Map<string, string>();
  for (let start = 0; start < codes.length; start += NAMES_PER_QUERY) {
    const chunk = codes.slice(start, start + NAMES_PER_QUERY);
    const rows =
      (await db.runQuery(
        `SELECT codigo, produto FROM produtos WHERE codigo IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      )) ?? [];
    for (const row of rows) {
      const name = text(row.produto).trim();
      if (name !== '') names.set(text(row.codigo), name);
    }
  }
  return names;
}

// The keys the web service's search always receives, in this order, even when empty.
const REMOTE_KEYS = [
  'produto',
  'uso',
  'colecao',
  'marca',
  'formato',
  'categoria',
  'visual',
  'cor_padrao',
  'rede',
] as const;

/** The query text of the search: every pair followed by "&", values percent-encoded. */
function remoteQuery(formData: SearchData): string {
  const pairs = new Map<string, string>(REMOTE_KEYS.map((key) => [key, '']));
  for (const [key, value] of Object.entries(formData)) pairs.set(key, text(value));
  let query = '';
  for (const [key, value] of pairs) query += `${key}=${encodeURIComponent(value)}&`;
  return query;
}

/**
 * Asks the web service's search. The answer is handed back as received; its records are written
 * into `produtos` afterwards, one after another, and a failed write drops the rest. Entries that
 * are not product records are left out. Rejects on a transport error or time-out, an HTTP
 * failure, a body that is not JSON, an empty body, a JSON null, or a non-empty list without a
 * product record.
 */
export async function searchProdutos(
  db: CatalogWriter,
  formData: SearchData,
  pdv: string | number | null = null,
  lang: string | null = 'por',
  options: RemoteOptions = {},
): Promise<SearchAnswer> {
  const received = (await getJson(
    getApiUri(`/busca.php?${remoteQuery(formData)}`, pdv, lang),
  )) as SearchAnswer;
  const answer = Array.isArray(received) ? productRecords(received) : received;
  // Started from a timer so that the caller has the answer before the first write.
  setTimeout(() => {
    const records = Array.isArray(answer) ? answer : [];
    void writeRecords(db, records).then(options.onWritten);
  }, 0);
  return answer;
}

/** The answer had entries, but none of them is a product record: a failed search. */
export class NoProductRecordsError extends Error {
  constructor() {
    super('The answer holds no product record');
    this.name = 'NoProductRecordsError';
  }
}

const isProductRecord = (value: unknown): value is RemoteProduct =>
  isRecord(value) &&
  (typeof value.codigo === 'string' || typeof value.codigo === 'number') &&
  String(value.codigo).trim() !== '';

/**
 * The product records of a list answer (records with a code), in answer order. A non-empty
 * answer without any is refused, so that it never replaces the local rows with nothing.
 */
function productRecords(list: readonly unknown[]): RemoteProduct[] {
  const records = list.filter(isProductRecord);
  if (list.length > 0 && records.length === 0) throw new NoProductRecordsError();
  return records;
}

const FIELD_SET: ReadonlySet<string> = new Set(PRODUCT_FIELDS);
const LIST_FIELDS: ReadonlySet<string> = new Set(['usos', 'usos_eng', 'usos_esp']);

/**
 * The columns a search record writes: the photo from `imagem`, only product fields, usage lists
 * as JSON text, everything else as received. Fields the record lacks keep their stored values.
 */
function toWrittenColumns(item: unknown): Record<string, RecordValue> {
  const columns: Record<string, RecordValue> = {};
  if (!isRecord(item)) return columns;
  for (const [field, value] of Object.entries(withFoto(item))) {
    if (!FIELD_SET.has(field)) continue;
    columns[field] =
      LIST_FIELDS.has(field) && Array.isArray(value)
        ? JSON.stringify(value)
        : (value as RecordValue);
  }
  return columns;
}

async function writeRecords(db: CatalogWriter, records: readonly unknown[]): Promise<WriteOutcome> {
  let written = 0;
  for (const record of records) {
    try {
      // A record with no product field at all is refused by saveEntry, which ends the writes.
      await db.saveEntry('produtos', 'codigo', toWrittenColumns(record));
    } catch (error) {
      return { written, error };
    }
    written += 1;
  }
  return { written };
}

/**
 * The full record of a product from the web service, as received. Its storage form is written
 * into `produtos` without waiting. Rejects without a reason (undefined) only when the service
 * says it has no such product: an empty list or the JSON null. Any other answer without a record
 * (an empty body, an answer that is not a list, a list whose first entry is not a record) rejects
 * with an error, as transport, HTTP and JSON failures do: the product may well exist.
 */
export async function fetchProdutoTotal(
  db: CatalogWriter,
  codigo: string | number,
  pdv: string | number | null = null,
  lang: string | null = 'por',
  options: RemoteOptions = {},
): Promise<RemoteProduct> {
  const path = `/busca_total.php?acao=1&codigo=${encodeURIComponent(String(codigo))}`;
  let answer: unknown;
  try {
    answer = await getJson(getApiUri(path, pdv, lang));
  } catch (error) {
    if (error instanceof EmptyAnswerError) throw undefined;
    throw error;
  }
  if (Array.isArray(answer) && answer.length === 0) throw undefined;
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (!isRecord(first)) throw new NoProductRecordsError();
  void db
    .saveEntry('produtos', 'codigo', toStorageRow(first as RemoteProduct))
    .then<WriteOutcome, WriteOutcome>(
      () => ({ written: 1 }),
      (error: unknown) => ({ written: 0, error }),
    )
    .then(options.onWritten);
  return first as RemoteProduct;
}
