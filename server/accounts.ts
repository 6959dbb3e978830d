// Accounts of the stand-in web service: login and registration against real user records.
// Passwords are kept only as scrypt hashes; no answer ever carries the password or its hash.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { ServiceData } from './data';
import { feedback, param, type WsHandler } from './http';
import { TaskQueue } from './loginGuard';
import { withToken } from './sessions';
import type { DemoAccount } from './settings';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/**
 * Hashes at a time. scrypt runs on libuv's thread pool (four threads unless UV_THREADPOOL_SIZE
 * says otherwise), which file reads share: two hashes at most leave the rest of it to them.
 */
const hashing = new TaskQueue(2);

/** scrypt off the event loop, in its turn, so that hashing never holds up other requests. */
function derive(password: string, salt: Buffer, keylen: number, options: ScryptOptions) {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, keylen, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * What an unknown login is checked against: a hash no password gives, with the parameters of
 * real ones, so that a missing login takes as long to refuse as a wrong password.
 */
const DUMMY_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${randomBytes(16).toString('hex')}$${'00'.repeat(SCRYPT.keylen)}`;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  const wellFormed = scheme === 'scrypt' && !!salt && !!hash && /^[0-9a-f]+$/.test(hash);
  // A record that is no hash of ours is refused, after the same work as any other.
  if (!wellFormed) return verifyPassword(password, DUMMY_HASH).then(() => false);
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, Buffer.from(salt, 'hex'), expected.length, {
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

export async function createUser(
  data: ServiceData,
  user: {
    nome: string;
    login: string;
    email: string;
    senha: string;
    admin?: number;
    lista?: number;
  },
): Promise<UserRow> {
  const senhaHash = await hashPassword(user.senha);
  const result = data.db
    .prepare(
      'INSERT INTO users (nome, login, email, senha_hash, admin, lista) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user.nome, user.login, user.email, senhaHash, user.admin ?? 0, user.lista ?? 0);
  return data.db
    .prepare('SELECT * FROM users WHERE codigo = ?')
    .get(result.lastInsertRowid) as UserRow;
}

/** Creates the demo accounts whose login does not exist yet. */
export async function ensureDemoAccounts(
  data: ServiceData,
  accounts: readonly DemoAccount[],
): Promise<void> {
  for (const account of accounts) {
    if (!findUser(data, 'login', account.login) && !findUser(data, 'email', account.email)) {
      await createUser(data, account);
    }
  }
}

/** An address the app accepts: one `@`, with something on both sides. */
const EMAIL = /^[^@]+@[^@]+$/;
/** C0 and C1 controls and DEL: never part of an address, and line breaks could forge headers. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** `codigo_feedback` of a registration refused for its input (2 is kept for "in use"). */
export const INVALID_INPUT = 3;

const isUniqueViolation = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export const loginHandler: WsHandler = async ({ query, client }, ctx) => {
  const login = param(query, 'login');
  const senha = query.get('senha') ?? '';
  const attempt = ctx.logins.begin(login, client);
  let accepted = false;
  try {
    if (attempt.refuse) return { json: [feedback(ctx, 2)] };
    if (attempt.delayMs > 0) await new Promise((go) => setTimeout(go, attempt.delayMs));
    const user = login ? findUser(ctx.data, 'login', login) : undefined;
    // Every refusal costs one hash, found login or not.
    const matches = await verifyPassword(senha, user?.senha_hash ?? DUMMY_HASH);
    if (!user || !senha || !matches) return { json: [feedback(ctx, 2)] };
    accepted = true;
    return { json: [feedback(ctx, 1, withToken(ctx.data, publicUser(user)))] };
  } finally {
    if (accepted) attempt.succeeded();
    else attempt.failed();
  }
};

export const cadastroHandler: WsHandler = async ({ query }, ctx) => {
  const nome = param(query, 'nome');
  const login = param(query, 'login');
  const email = param(query, 'email').toLowerCase();
  const senha = query.get('senha') ?? '';
  const badEmail = !EMAIL.test(email) || CONTROL.test(query.get('email') ?? '');
  if (!nome || login.length < 3 || badEmail || !senha) {
    return { json: [feedback(ctx, INVALID_INPUT)] };
  }
  const inUse = () => !!(findUser(ctx.data, 'login', login) || findUser(ctx.data, 'email', email));
  if (inUse()) return { json: [feedback(ctx, 2)] };
  try {
    const user = await createUser(ctx.data, { nome, login, email, senha });
    return { json: [feedback(ctx, 1, withToken(ctx.data, publicUser(user)))] };
  } catch (error) {
    // Another registration took the login or the e-mail while this one was hashing.
    if (isUniqueViolation(error)) return { json: [feedback(ctx, 2)] };
    throw error;
  }
};
