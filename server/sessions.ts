// Session tokens of the stand-in service. A login or registration hands out a random token; the
// favourites and sheet requests carry it, and it must belong to the user whose data they touch.
// Only a hash of each token is stored (table `sessoes`): the tokens are random, so SHA-256 is
// enough.
import { createHash, randomBytes } from 'node:crypto';

import type { ServiceData } from './data';
import { feedback, type ServiceContext, type WsAnswer } from './http';

/** How many tokens a user keeps: a new login beyond this drops the oldest. */
const TOKENS_PER_USER = 20;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new token for the user, stored as its hash beside the user's newest ones. */
export function issueToken(data: ServiceData, codigo: number): string {
  const token = randomBytes(32).toString('base64url');
  const db = data.db;
  db.transaction(() => {
    db.prepare('INSERT INTO sessoes (codigo_usuario, token_hash) VALUES (?, ?)').run(
      codigo,
      hashOf(token),
    );
    db.prepare(
      `DELETE FROM sessoes WHERE codigo_usuario = ? AND codigo NOT IN
        (SELECT codigo FROM sessoes WHERE codigo_usuario = ? ORDER BY codigo DESC LIMIT ?)`,
    ).run(codigo, codigo, TOKENS_PER_USER);
  })();
  return token;
}

/** The fields of a login or registration answer, with a new token for that user. */
export function withToken<T extends { codigo: number }>(
  data: ServiceData,
  user: T,
): T & { token: string } {
  return { ...user, token: issueToken(data, user.codigo) };
}

/** The code of the user a token belongs to, or null for an unknown token. */
export function tokenOwner(data: ServiceData, token: string): number | null {
  const row = data.db
    .prepare('SELECT codigo_usuario FROM sessoes WHERE token_hash = ?')
    .get(hashOf(token)) as { codigo_usuario: number } | undefined;
  return row?.codigo_usuario ?? null;
}

/**
 * Whether a request may act on the data of `owner` (null: no such user or record). A request that
 * carries `token` may only when the token is one of the owner's; one without may only while the
 * settings do not require sessions, as clients that know nothing of tokens send none.
 */
export function mayActFor(query: URLSearchParams, ctx: ServiceContext, owner: number | null) {
  const token = query.get('token');
  if (token === null) return !ctx.settings.strictSessions;
  return owner !== null && token !== '' && tokenOwner(ctx.data, token) === owner;
}

/** The answer to a request refused for its session. */
export function refused(ctx: ServiceContext): WsAnswer {
  return { json: [feedback(ctx, 2)] };
}
