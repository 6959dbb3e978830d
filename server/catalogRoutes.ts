// The catalogue endpoints of the stand-in web service: product search and full record, points of
// sale, option lists, environments and the synchronisation list.
import { LOCAL_SEARCH_LIMIT } from '@/catalog/searchLimit';

import { WITHDRAWN, searchText } from './data';
import { param, type WsHandler } from './http';

/**
 * The most words of the name a search reads; the rest are ignored. Each word is one LIKE over
 * every product, so this bounds what one request can cost.
 */
export const MAX_SEARCH_WORDS = 16;

/** The search keys whose value must equal the product's column exactly. */
const EXACT_KEYS = [
  'colecao',
  'formato',
  'marca',
  'categoria',
  'categoria_eng',
  'categoria_esp',
  'cor_padrao',
  'cor_padrao_eng',
  'cor_padrao_esp',
  'visual',
  'visual_eng',
  'visual_esp',
] as const;

/** LIKE pattern of a literal text: % and _ typed by the user are matched as themselves. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export const buscaHandler: WsHandler = ({ query }, { data }) => {
  const where: string[] = [`status NOT IN (${WITHDRAWN.map(() => '?').join(', ')})`];
  const params: (string | number)[] = [...WITHDRAWN];

  const produto = param(query, 'produto');
  if (produto) {
    // The exact code, or every typed word somewhere in the name (accents and case ignored).
    const words = searchText(produto).split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    const nameMatch = words.map(() => "nome_busca LIKE ? ESCAPE '\\'");
    where.push(`(codigo = ?${nameMatch.length ? ` OR (${nameMatch.join(' AND ')})` : ''})`);
    params.push(produto, ...words.map((w) => `%${likeLiteral(w)}%`));
  }
  for (const key of EXACT_KEYS) {
    const value = param(query, key);
    if (value) {
      where.push(`${key} = ?`);
      params.push(value);
    }
  }
  const uso = param(query, 'uso');
  if (uso) {
    where.push("usos LIKE ? ESCAPE '\\'");
    params.push(`%,${likeLiteral(uso)},%`);
  }
  const rede = param(query, 'rede');
  if (rede) {
    where.push("redes LIKE ? ESCAPE '\\'");
    params.push(`%,${likeLiteral(searchText(rede))},%`);
  }
  const pdv = param(query, 'pdv');
  if (pdv) {
    const network = data.pdvNetwork(pdv);
    if (!network) return { json: [] };
    where.push("redes LIKE ? ESCAPE '\\'");
    params.push(`%,${likeLiteral(searchText(network.codigo))},%`);
  }
  // At most as many rows as the app's own search shows, sent as stored.
  const select = `SELECT record, ordem FROM products WHERE ${where.join(' AND ')} ORDER BY ordem LIMIT ?`;
  return { jsonText: data.recordList(select, [...params, LOCAL_SEARCH_LIMIT]) };
};

export const buscaTotalHandler: WsHandler = ({ query }, { data }) => {
  if (param(query, 'acao') !== '1') return { status: 400, text: 'acao' };
  const product = data.product(param(query, 'codigo'));
  return { json: product ? [product] : [] };
};

export const pdvHandler: WsHandler = (_req, { data }) => ({ json: data.pdvs() });

export const combosHandler: WsHandler = ({ query }, { data }) => {
  const value = data.combo(param(query, 'tipo'));
  return { json: value ?? [] };
};

// Every environment has its picture in both resolutions (`app/ambientes/` and
// `app/ambientesalta/`), so `ambientes=alta` lists the same records; the app then asks for the
// high-resolution pictures. A point of sale sees only its own photos.
export const ambientesHandler: WsHandler = ({ query }, ctx) => {
  const tipo = param(query, 'tipos_ambientes') || null;
  const pdv = param(query, 'pdv') || null;
  if (ctx.settings.products === null) return { jsonText: ctx.data.ambienteList(tipo, pdv) };
  const found = ctx.data.ambientes(tipo, pdv);
  // With a small catalogue, only the environments that show one of its products.
  const served = ctx.data.db.prepare('SELECT codigo FROM products ORDER BY ordem LIMIT ?');
  const codes = new Set(served.pluck().all(ctx.settings.products) as string[]);
  return {
    json: found.filter((a) => (a.produtos ?? []).some((p) => codes.has(String(p.codigo)))),
  };
};

/** Every product record: all, or the first `settings.products` (SERVICE_PRODUCTS). */
export const sincronizacaoHandler: WsHandler = (_req, { data, settings }) => ({
  jsonText: data.productList(settings.products),
});
