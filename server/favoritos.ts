// `/favoritos.php`: a user's favourite products, listed with the fields a product row shows. A
// request carrying a session token must carry one of that user's.
import { feedback, type ServiceContext, type WsAnswer } from './http';
import { mayActFor, refused } from './sessions';
import {
  byAcao,
  catalogueCode,
  now,
  recordCode,
  required,
  rowFields,
  userExists,
} from './userData';

type FavoritoRow = { codigo_usuario: number; codigo_produto: string; data: string };

function listar(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const usuario = recordCode(required(query, 'codigo_usuario'));
  if (!mayActFor(query, ctx, usuario)) return refused(ctx);
  const rows = ctx.data.db
    .prepare(
      'SELECT codigo_usuario, codigo_produto, data FROM favoritos WHERE codigo_usuario = ? ORDER BY codigo',
    )
    .all(usuario) as FavoritoRow[];
  return {
    json: rows.map((row) => ({ ...rowFields(ctx.data, row.codigo_produto), ...row })),
  };
}

function inserir(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const usuario = recordCode(required(query, 'codigo_usuario'));
  const produto = catalogueCode(ctx.data, required(query, 'codigo_produto'));
  if (!mayActFor(query, ctx, usuario)) return refused(ctx);
  if (!userExists(ctx.data, usuario) || produto === null) return { json: [feedback(ctx, 2)] };
  // A product already among the favourites keeps its one entry (and its first date).
  ctx.data.db
    .prepare(
      'INSERT INTO favoritos (codigo_usuario, codigo_produto, data) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    .run(usuario, produto, now());
  return { json: [feedback(ctx, 1, { codigo_usuario: usuario, codigo_produto: produto })] };
}

function excluir(query: URLSearchParams, ctx: ServiceContext): WsAnswer {
  const usuario = recordCode(required(query, 'codigo_usuario'));
  const text = required(query, 'codigo_produto');
  const produto = catalogueCode(ctx.data, text) ?? text;
  if (!mayActFor(query, ctx, usuario)) return refused(ctx);
  ctx.data.db
    .prepare('DELETE FROM favoritos WHERE codigo_usuario = ? AND codigo_produto = ?')
    .run(usuario, produto);
  return { json: [] };
}

export const favoritosHandler = byAcao({ listar, inserir, excluir });
