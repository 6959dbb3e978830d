// The stand-in service's own database (better-sqlite3 in DATA_DIR), filled from the catalogue
// generator on first start and kept across restarts. Every statement binds its values.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { NETWORKS } from '@/catalog/networkNames';
import { WITHDRAWN_STATUSES } from '@/catalog/productFields';

import {
  generateCatalogue,
  type AmbienteRecord,
  type Catalogue,
  type CatalogueProduct,
  type PdvRecord,
} from '../tools/catalogue';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (
  codigo TEXT PRIMARY KEY,
  ordem INTEGER NOT NULL,
  record TEXT NOT NULL,
  status TEXT NOT NULL,
  nome_busca TEXT NOT NULL,
  colecao TEXT NOT NULL, formato TEXT NOT NULL, marca TEXT NOT NULL,
  categoria TEXT NOT NULL, categoria_eng TEXT NOT NULL, categoria_esp TEXT NOT NULL,
  cor_padrao TEXT NOT NULL, cor_padrao_eng TEXT NOT NULL, cor_padrao_esp TEXT NOT NULL,
  visual TEXT NOT NULL, visual_eng TEXT NOT NULL, visual_esp TEXT NOT NULL,
  usos TEXT NOT NULL,
  redes TEXT NOT NULL,
  data_atualizacao TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_ordem ON products (ordem);
CREATE TABLE IF NOT EXISTS ambientes (
  ambiente TEXT PRIMARY KEY, ordem INTEGER NOT NULL, tipo TEXT NOT NULL, pdv TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pdvs (
  codigo TEXT PRIMARY KEY, ordem INTEGER NOT NULL, codigo_cliente TEXT NOT NULL,
  codigo_rede TEXT NOT NULL, record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS combos (tipo TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  codigo INTEGER PRIMARY KEY AUTOINCREMENT,
  nome TEXT NOT NULL,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_hash TEXT NOT NULL,
  admin INTEGER NOT NULL DEFAULT 0,
  lista INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessoes (
  codigo INTEGER PRIMARY KEY AUTOINCREMENT,
  codigo_usuario INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS sessoes_usuario ON sessoes (codigo_usuario, codigo);
`;

export const WITHDRAWN: readonly string[] = WITHDRAWN_STATUSES;

/** Lower case without accents, for the name search. */
export function searchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function keysOf(lists: unknown): string[] {
  const first = Array.isArray(lists) ? lists[0] : undefined;
  return Array.isArray(first) ? first.map((k) => String(k)) : [];
}

/** Codes and names of the networks a product lists, as ",code,name," text for exact matching. */
function networkText(redes: unknown): string {
  const out = new Set<string>();
  for (const entry of keysOf(redes)) {
    const network = NETWORKS.find((n) => n.codigo === entry || n.nome === entry);
    out.add(searchText(entry));
    if (network) {
      out.add(searchText(network.codigo));
      out.add(searchText(network.nome));
    }
  }
  return `,${[...out].join(',')},`;
}

/**
 * Makes `dir` (and any missing parent) a folder only its owner can enter, and sets it so when
 * it already exists: it holds the accounts' password hashes and the sent e-mails.
 */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Creates the database file readable by its owner only, and sets an existing one and its
 * journals so. SQLite gives the -wal and -shm files it creates the mode of the database file.
 */
function makePrivateDatabase(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

export class ServiceData {
  readonly db: BetterSqlite3.Database;
  private catalogueCache: Catalogue | null = null;

  constructor(
    readonly dataDir: string,
    readonly seed: number,
  ) {
    makePrivateDir(dataDir);
    const file = join(dataDir, 'service.db');
    makePrivateDatabase(file);
    this.db = new BetterSqlite3(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    if (!this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()) this.seed_();
  }

  /** Runs extra schema statements (tables of other parts of the service). */
  ensureSchema(sql: string): void {
    this.db.exec(sql);
  }

  /** The generated catalogue the data was filled from (image names never change afterwards). */
  catalogue(): Catalogue {
    this.catalogueCache ??= generateCatalogue({ seed: this.seed, snapshot: 'current' });
    return this.catalogueCache;
  }

  close(): void {
    this.db.close();
  }

  // Catalogue reads

  product(codigo: string): CatalogueProduct | null {
    const row = this.db.prepare('SELECT record FROM products WHERE codigo = ?').get(codigo) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as CatalogueProduct) : null;
  }

  /** Whether a product with that code exists (withdrawn or not), without reading its record. */
  hasProduct(codigo: string): boolean {
    return this.db.prepare('SELECT 1 FROM products WHERE codigo = ?').get(codigo) !== undefined;
  }

  allProducts(): CatalogueProduct[] {
    return this.db
      .prepare('SELECT record FROM products ORDER BY ordem')
      .all()
      .map((r) => JSON.parse((r as { record: string }).record) as CatalogueProduct);
  }

  /**
   * The records a query selects (`SELECT record, ordem ...`, with its own order and limit) as
   * the UTF-8 bytes of one JSON list, in `ordem` order. SQLite joins the stored texts as they
   * are: nothing is parsed or written out again, and no string of the whole list is built here.
   */
  recordList(select: string, params: unknown[] = []): Buffer {
    const joined = `'[' || coalesce(group_concat(record, ',' ORDER BY ordem), '') || ']'`;
    return this.db
      .prepare(`SELECT CAST(${joined} AS BLOB) FROM (${select})`)
      .pluck()
      .get(...params) as Buffer;
  }

  /** Every product record (or the first `limit`), in their order, as `recordList` gives them. */
  productList(limit: number | null = null): Buffer {
    return limit === null
      ? this.recordList('SELECT record, ordem FROM products')
      : this.recordList('SELECT record, ordem FROM products ORDER BY ordem LIMIT ?', [limit]);
  }

  /** The environments of a type and of a point of sale (each only when given), in their order. */
  ambientes(tipo: string | null, pdv: string | null = null): AmbienteRecord[] {
    return JSON.parse(this.ambienteList(tipo, pdv).toString('utf8')) as AmbienteRecord[];
  }

  /** `ambientes` as `recordList` gives them. */
  ambienteList(tipo: string | null, pdv: string | null = null): Buffer {
    const where: string[] = [];
    const params: string[] = [];
    if (tipo) {
      where.push('tipo = ?');
      params.push(tipo);
    }
    if (pdv) {
      where.push('pdv = ?');
      params.push(pdv);
    }
    const filter = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.recordList(`SELECT record, ordem FROM ambientes${filter}`, params);
  }

  pdvs(): PdvRecord[] {
    return this.db
      .prepare('SELECT record FROM pdvs ORDER BY ordem')
      .all()
      .map((r) => JSON.parse((r as { record: string }).record) as PdvRecord);
  }

  /** The point of sale with that client code (or own code), and the network it belongs to. */
  pdvNetwork(code: string): { codigo: string; nome: string } | null {
    const row = this.db
      .prepare('SELECT codigo_rede FROM pdvs WHERE codigo_cliente = ? OR codigo = ?')
      .get(code, code) as { codigo_rede: string } | undefined;
    return row ? (NETWORKS[Number(row.codigo_rede) - 1] ?? null) : null;
  }

  combo(tipo: string): unknown {
    const row = this.db.prepare('SELECT value FROM combos WHERE tipo = ?').get(tipo) as
      { value: string } | undefined;
    return row ? JSON.parse(row.value) : null;
  }

  // Catalogue changes

  /** Marks the first `count` active products (in catalogue order, after `offset`) as updated. */
  markUpdated(count: number, at: string, offset = 0): string[] {
    const rows = this.db
      .prepare(
        `SELECT codigo, record FROM products WHERE status NOT IN (?, ?, ?) ORDER BY ordem LIMIT ? OFFSET ?`,
      )
      .all(...WITHDRAWN, count, offset) as { codigo: string; record: string }[];
    const update = this.db.prepare(
      'UPDATE products SET record = ?, data_atualizacao = ? WHERE codigo = ?',
    );
    this.db.transaction(() => {
      for (const row of rows) {
        const record = JSON.parse(row.record) as CatalogueProduct;
        record.data_atualizacao = at;
        update.run(JSON.stringify(record), at, row.codigo);
      }
    })();
    return rows.map((r) => r.codigo);
  }

  private seed_(): void {
    const catalogue = this.catalogue();
    const insertProduct = this.db.prepare(
      `INSERT OR REPLACE INTO products VALUES (@codigo, @ordem, @record, @status, @nome_busca,
        @colecao, @formato, @marca, @categoria, @categoria_eng, @categoria_esp,
        @cor_padrao, @cor_padrao_eng, @cor_padrao_esp, @visual, @visual_eng, @visual_esp,
        @usos, @redes, @data_atualizacao)`,
    );
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    this.db.transaction(() => {
      catalogue.products.forEach((p, ordem) => {
        insertProduct.run({
          codigo: p.codigo,
          ordem,
          record: JSON.stringify(p),
          status: p.status.trim(),
          nome_busca: searchText(p.produto),
          colecao: p.colecao,
          formato: p.formato,
          marca: p.marca,
          categoria: text(p.categoria),
          categoria_eng: text(p.categoria_eng),
          categoria_esp: text(p.categoria_esp),
          cor_padrao: text(p.cor_padrao),
          cor_padrao_eng: text(p.cor_padrao_eng),
          cor_padrao_esp: text(p.cor_padrao_esp),
          visual: text(p.visual),
          visual_eng: text(p.visual_eng),
          visual_esp: text(p.visual_esp),
          usos: `,${keysOf(p.usos).join(',')},`,
          redes: networkText(p.Redes),
          data_atualizacao: p.data_atualizacao,
        });
      });
      const insertAmbiente = this.db.prepare(
        'INSERT OR REPLACE INTO ambientes VALUES (?, ?, ?, ?, ?)',
      );
      catalogue.ambientes.forEach((a, i) =>
        insertAmbiente.run(a.ambiente, i, a.tipo, a.pdv, JSON.stringify(a)),
      );
      const insertPdv = this.db.prepare('INSERT OR REPLACE INTO pdvs VALUES (?, ?, ?, ?, ?)');
      catalogue.pdvs.forEach((p, i) =>
        insertPdv.run(p.codigo, i, p.codigo_cliente, p.codigo_rede, JSON.stringify(p)),
      );
      const insertCombo = this.db.prepare('INSERT OR REPLACE INTO combos VALUES (?, ?)');
      for (const [tipo, value] of Object.entries(catalogue.combos)) {
        insertCombo.run(tipo, JSON.stringify(value));
      }
      this.db
        .prepare("INSERT OR REPLACE INTO meta VALUES ('seeded', ?)")
        .run(catalogue.snapshotDate);
    })();
  }
}
