// Accounts of the stand-in web service: login and registration against real user records.
// Passwords are kept only as scrypt hashes; no answer ever carries the password or its hash.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { ServiceData } from './data';
import { feedback, param, type WsHandler } from './http';
import type { DemoAccount } from './settings';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

type UserRow = {
  codigo: number;
  nome: string;
  login: string;
  email: string;
  senha_hash: string;
  admin: number;
  lista: number;
};

/** The user's fields as the app keeps them in its session. */
function publicUser(user: UserRow) {
  return {
    codigo: user.codigo,
    nome: user.nome,
    login: user.login,
    email: user.email,
    admin: user.admin,
    lista: user.lista,
  };
}

function findUser(
  data: ServiceData,
  column: 'login' | 'email',
  value: string,
): UserRow | undefined {
  return data.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as
    UserRow | undefined;
}

export function createUser(
  data: ServiceData,
  user: {
    nome: string;
    login: string;
    email: string;
    senha: string;
    admin?: number;
    lista?: number;
  },
): UserRow {
  const result = data.db
    .prepare(
      'INSERT INTO users (nome, login, email, senha_hash, admin, lista) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      user.nome,
      user.login,
      user.email,
      hashPassword(user.senha),
      user.admin ?? 0,
      user.lista ?? 0,
    );
  return data.db
    .prepare('SELECT * FROM users WHERE codigo = ?')
    .get(result.lastInsertRowid) as UserRow;
}

/** Creates the demo accounts whose login does not exist yet. */
export function ensureDemoAccounts(data: ServiceData, accounts: readonly DemoAccount[]): void {
  for (const account of accounts) {
    if (!findUser(data, 'login', account.login) && !findUser(data, 'email', account.email)) {
      createUser(data, account);
    }
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const loginHandler: WsHandler = ({ query }, ctx) => {
  const login = param(query, 'login');
  const senha = query.get('senha') ?? '';
  const user = login && senha ? findUser(ctx.data, 'login', login) : undefined;
  if (!user || !verifyPassword(senha, user.senha_hash)) return { json: [feedback(ctx, 2)] };
  return { json: [feedback(ctx, 1, publicUser(user))] };
};

export const cadastroHandler: WsHandler = ({ query }, ctx) => {
  const nome = param(query, 'nome');
  const login = param(query, 'login');
  const email = param(query, 'email').toLowerCase();
  const senha = query.get('senha') ?? '';
  if (!nome || login.length < 3 || !EMAIL.test(email) || !senha) {
    return { json: [feedback(ctx, 2)] };
  }
  if (findUser(ctx.data, 'login', login) || findUser(ctx.data, 'email', email)) {
    return { json: [feedback(ctx, 2)] };
  }
  const user = createUser(ctx.data, { nome, login, email, senha });
  return { json: [feedback(ctx, 1, publicUser(user))] };
};
