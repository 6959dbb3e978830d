// `/lista/lista_v2.php`: specification sheets, a client's header data and a list of products kept
// by a professional user; each `acao` reads or changes one sheet, or lists a user's headers. A
// request carrying a session token must carry one of the sheet's owner (or of the user named).
import { feedback, type ServiceContext, type WsAnswer } from './http';
import { isValidAddress, sendMessages } from './outbox';
import { mayActFor, refused } from './sessions';
import { byAcao, catalogueCode, now, recordCode, required, rowFields } from './userData';

const TEXT_FIELDS = [
  'cliente',
  'email',
  'telefone',
  'bairro',
  'especificador',
  'tipo_especificador',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

type SheetRow = Record<TextField, string> & {
  codigo: number;
  codigo_usuario: number;
  data: string;
  numero_visitantes: number;
};

type ItemRow = { codigo_produto: string; data: string };

/** Most extra recipients one `envia-email` request may add. */
const MAX_EXTRA_RECIPIENTS = 20;

const HEADER_COLUMNS =
  'codigo, codigo_usuario, data, cliente, email, telefone, numero_visitantes, bairro, especificador, tipo_especificador';

/** A visitor count: a whole number, 0 when the text is not a number or is negative. */
function visitors(text: string | null): number {
  const value = Math.trunc(Number(text ?? ''));
  return Number.isFinite(value) && value > 0 ? Math.min(value, Number.MAX_SAFE_INTEGER) : 0;
}

/** Whether the user may keep sheets (the sheet right, `lista` above 0). */
function hasSheetRight(ctx: ServiceContext, codigo: number | null): boolean {
  if (codigo === null) return false;
  const row = ctx.data.db.prepare('SELECT lista FROM users WHERE codigo = ?').get(codigo) as
    { lista: number } | undefined;
  return (row?.lista ?? 0) > 0;
}

/** The sheet's owner, null without a sheet: a token then matches no one. */
const ownerOf = (row: SheetRow | null) => row?.codigo_usuario ?? null;

function sheet(ctx: ServiceContext, codigo: number | null): SheetRow | null {
  const row = ctx.data.db
    .prepare(`SELECT ${HEADER_COLUMNS} FROM listas WHERE codigo = ?`)
    .get(codigo);
  return (row as SheetRow | undefined) ?? null;
}

function items(ctx: ServiceContext, codigo: number): ItemRow[] {
  return ctx.data.db
    .prepare('SELECT codigo_produto, data FROM itens_listas WHERE codigo_lista = ? ORDER BY ordem')
    .all(codigo) as ItemRow[];
}

/** The sheet as `select` answers it: the header and its items with their product fields. */
function sheetRecord(ctx: ServiceContext, row: SheetRow) {
  return {
    ...row,
    itens_listas: items(ctx, row.codigo).map((item) => ({
      ...rowFields(ctx.data, item.codigo_produto),
      ...item,
    })),
  };
}

/** Text header fields as sent: kept exactly, blanks and all; absent keys are left out. */
function textFields(query: URLSearchParams): Partial<Record<TextField, string>> {
  const out: Partial<Record<TextField, string>> = {};
  for (const field of TEXT_FIELDS) {
    const value = query.get(field);
    if (value !== null) out[field] = value;
  }
  return out;
}

function select(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const row = sheet(ctx, recordCode(required(query, 'codigo')));
  if (!mayActFor(query, ctx, ownerOf(row))) return refused(ctx);
  return { json: row ? [sheetRecord(ctx, row)] : [] };
}

function selectCabecalho(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const usuario = recordCode(required(query, 'codigo_usuario'));
  if (!mayActFor(query, ctx, usuario)) return refused(ctx);
  const rows = ctx.data.db
    .prepare(`SELECT ${HEADER_COLUMNS} FROM listas WHERE codigo_usuario = ? ORDER BY codigo DESC`)
    .all(usuario);
  return { json: rows };
}

function insert(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const usuario = recordCode(required(query, 'codigo_usuario'));
  if (!mayActFor(query, ctx, usuario) || !hasSheetRight(ctx, usuario)) return refused(ctx);
  const fields = textFields(query);
  const result = ctx.data.db
    .prepare(
      `INSERT INTO listas (codigo_usuario, data, cliente, email, telefone, numero_visitantes, bairro,
        especificador, tipo_especificador) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      usuario,
      now(),
      fields.cliente ?? '',
      fields.email ?? '',
      fields.telefone ?? '',
      visitors(query.get('numero_visitantes')),
      fields.bairro ?? '',
      fields.especificador ?? '',
      fields.tipo_especificador ?? '',
    );
  return { json: [feedback(ctx, 1, { codigo_lista: Number(result.lastInsertRowid) })] };
}

/**
 * Replaces the header fields that are sent and makes the sheet hold exactly the products sent,
 * in their order. Products already on the sheet keep the date they were added. Only the owner
 * may change a sheet.
 */
function update(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const row = sheet(ctx, recordCode(required(query, 'codigo')));
  const usuario = recordCode(required(query, 'codigo_usuario'));
  if (!row || row.codigo_usuario !== usuario || !mayActFor(query, ctx, usuario)) {
    return refused(ctx);
  }

  const codes: string[] = [];
  for (const text of query.getAll('codigo_produto[]')) {
    const code = catalogueCode(ctx.data, text.trim());
    if (code !== null && !codes.includes(code)) codes.push(code);
  }
  const header = { ...row, ...textFields(query) };
  if (query.has('numero_visitantes'))
    header.numero_visitantes = visitors(query.get('numero_visitantes'));
  const added = new Map(items(ctx, row.codigo).map((i) => [i.codigo_produto, i.data]));
  const db = ctx.data.db;
  const at = now();

  db.transaction(() => {
    db.prepare(
      `UPDATE listas SET cliente = ?, email = ?, telefone = ?, numero_visitantes = ?, bairro = ?,
        especificador = ?, tipo_especificador = ? WHERE codigo = ?`,
    ).run(
      header.cliente,
      header.email,
      header.telefone,
      header.numero_visitantes,
      header.bairro,
      header.especificador,
      header.tipo_especificador,
      row.codigo,
    );
    db.prepare('DELETE FROM itens_listas WHERE codigo_lista = ?').run(row.codigo);
    const add = db.prepare(
      'INSERT INTO itens_listas (codigo_lista, codigo_produto, ordem, data) VALUES (?, ?, ?, ?)',
    );
    codes.forEach((code, ordem) => add.run(row.codigo, code, ordem, added.get(code) ?? at));
  })();
  return { json: [feedback(ctx, 1, { codigo_lista: row.codigo })] };
}

function remove(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const row = sheet(ctx, recordCode(required(query, 'codigo')));
  if (!mayActFor(query, ctx, ownerOf(row))) return refused(ctx);
  if (!row) return { json: [] };
  const db = ctx.data.db;
  db.transaction(() => {
    db.prepare('DELETE FROM itens_listas WHERE codigo_lista = ?').run(row.codigo);
    db.prepare('DELETE FROM listas WHERE codigo = ?').run(row.codigo);
  })();
  return { json: [feedback(ctx, 1, { codigo_lista: row.codigo })] };
}

/** Adds one product at the end of a sheet; a product already there stays where it is. */
function produto(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const row = sheet(ctx, recordCode(required(query, 'codigo_lista')));
  const code = catalogueCode(ctx.data, required(query, 'codigo_produto'));
  if (!mayActFor(query, ctx, ownerOf(row))) return refused(ctx);
  if (!row || code === null) return { json: [] };
  ctx.data.db
    .prepare(
      `INSERT INTO itens_listas (codigo_lista, codigo_produto, ordem, data)
       SELECT ?, ?, coalesce(max(ordem) + 1, 0), ? FROM itens_listas WHERE codigo_lista = ?
       ON CONFLICT DO NOTHING`,
    )
    .run(row.codigo, code, now(), row.codigo);
  return { json: [feedback(ctx, 1, { codigo_lista: row.codigo, codigo_produto: code })] };
}

/** "2026-10-14T09:31:05" as "14/10/2026"; other texts as they are. */
function shortDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : date;
}

function emailText(ctx: ServiceContext, row: SheetRow): { subject: string; body: string } {
  const cliente = row.cliente.trim() || 'Sem nome definido';
  const products = items(ctx, row.codigo).map((item, i) => {
    const p = rowFields(ctx.data, item.codigo_produto);
    const parts = [item.codigo_produto, p.produto, p.formato, p.marca].map((v) => String(v ?? ''));
    return `${i + 1}. ${parts.filter((v) => v.trim()).join(' — ')}`;
  });
  const especificador = [row.especificador, row.tipo_especificador && `(${row.tipo_especificador})`]
    .filter(Boolean)
    .join(' ');
  const details = [
    ['Ficha nº', `${row.codigo}, de ${shortDate(row.data)}`],
    ['Cliente', cliente],
    ['E-mail', row.email],
    ['Telefone', row.telefone],
    ['Bairro', row.bairro],
    ['Especificador(a)', especificador],
    ['Número de visitantes', row.numero_visitantes > 0 ? String(row.numero_visitantes) : ''],
  ]
    .filter(([, value]) => value.trim())
    .map(([label, value]) => `${label}: ${value}`);
  const body = [
    `Olá, ${cliente}!`,
    '',
    'Segue a sua ficha de especificação Tessaline, com os produtos selecionados para o seu projeto.',
    '',
    ...details,
    '',
    products.length ? `Produtos (${products.length}):` : 'Esta ficha ainda não tem produtos.',
    ...products,
    '',
    'Consulte a disponibilidade e as condições no seu ponto de venda Tessaline.',
    '',
    'Tessaline · Mardell',
    'Mensagem automática: por favor, não responda a este e-mail.',
  ].join('\n');
  return { subject: `Ficha de especificação Tessaline — ${cliente}`, body };
}

/**
 * Sends the sheet to its client and to the extra addresses given. Invalid addresses and repeats
 * are skipped; with no valid recipient nothing is sent and the answer is empty, as for an
 * unknown sheet.
 */
function enviaEmail(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const row = sheet(ctx, recordCode(required(query, 'codigo_lista')));
  if (!mayActFor(query, ctx, ownerOf(row))) return refused(ctx);
  if (!row) return { json: [] };
  const extras = query.getAll('email[]').slice(0, MAX_EXTRA_RECIPIENTS);
  const recipients: string[] = [];
  for (const address of [row.email, ...extras].map((a) => a.trim())) {
    const known = recipients.some((r) => r.toLowerCase() === address.toLowerCase());
    if (isValidAddress(address) && !known) recipients.push(address);
  }
  if (recipients.length === 0) return { json: [] };
  const { subject, body } = emailText(ctx, row);
  sendMessages(
    ctx.data.dataDir,
    recipients.map((to) => ({ to, subject, body })),
  );
  return { json: [feedback(ctx, 1, { codigo_lista: row.codigo, enviados: recipients.length })] };
}

export const listaHandler = byAcao({
  select,
  'select-cabecalho': selectCabecalho,
  insert,
  update,
  delete: remove,
  produto,
  'envia-email': enviaEmail,
});
