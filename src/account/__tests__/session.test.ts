import { when } from 'mobx';

import { AppStore, KEY_USUARIO } from '@/app/AppStore';
import type { Database } from '@/db/Database';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { pointAppAt, startTestService, type TestService } from '../../../test/service';

let service: TestService;
let tmp: ReturnType<typeof tempDir>;
let db: Database;

beforeAll(async () => {
  service = await startTestService({ logRequests: true });
});
afterAll(() => service.stop());
beforeEach(() => {
  tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  db = openDatabase(`${tmp.dir}/p.db`);
  pointAppAt(service.url);
});
afterEach(async () => {
  await db.close();
  tmp.cleanup();
});

async function readyStore(storage = new MemoryKeyValueStore()) {
  const store = new AppStore({
    db,
    storage,
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
  await when(() => store.isReady);
  return { store, storage };
}

const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

describe('login', () => {
  it.each([
    ['cliente', 'cliente123', { isAdmin: false, isUserWithList: false }],
    ['vendedor', 'vendedor123', { isAdmin: false, isUserWithList: true }],
    ['admin', 'admin123', { isAdmin: true, isUserWithList: true }],
  ])('signs in %s with its rights and binds the favourites', async (login, senha, rights) => {
    const { store } = await readyStore();
    const session = await store.fetchLogin({ login, senha });
    expect(session).toMatchObject({ login, codigo_feedback: 1 });
    expect({
      isLogged: store.isLogged,
      isAdmin: store.isAdmin,
      isUserWithList: store.isUserWithList,
    }).toEqual({
      isLogged: true,
      ...rights,
    });
    expect(store.favorites.usuarioCodigo).toBe(Number(session.codigo));
  });

  it('sends login then senha, URI-encoded, and never logs the password', async () => {
    const { store } = await readyStore();
    await store.fetchLogin({ login: 'cliente', senha: 'cliente123' }).catch(() => undefined);
    await store.fetchLogin({ login: 'ana maria', senha: 'a&b c' }).catch(() => undefined);
    const lines = service.logs.filter((l) => l.includes('/login.php'));
    expect(lines.at(-1)).toContain(
      '/login.php?login=ana%20maria&senha=***&lang=por&plataform=android',
    );
    expect(service.logs.join('\n')).not.toMatch(/cliente123|a%26b/);
  });

  it('a refusal rejects with the record and ends an earlier session', async () => {
    const { store } = await readyStore();
    await store.fetchLogin({ login: 'vendedor', senha: 'vendedor123' });
    await expect(store.fetchLogin({ login: 'vendedor', senha: 'errada' })).rejects.toEqual({
      codigo_feedback: 2,
    });
    expect(store.isLogged).toBe(false);
    expect(store.favorites.usuarioCodigo).toBeNull();
    expect(store.favorites.list).toEqual([]);
  });

  it('an empty answer or no connection leaves the session as it was', async () => {
    const { store } = await readyStore();
    await store.fetchLogin({ login: 'cliente', senha: 'cliente123' });
    const before = store.usuarioSession;
    service.faults.set('/login.php', { mode: 'empty' });
    await expect(store.fetchLogin({ login: 'cliente', senha: 'cliente123' })).rejects.toBeDefined();
    service.faults.set('/login.php', { mode: 'wrong-shape' });
    await expect(
      store.fetchLogin({ login: 'cliente', senha: 'cliente123' }),
    ).rejects.toBeUndefined();
    service.faults.clear();
    pointAppAt('http://127.0.0.1:9');
    await expect(store.fetchLogin({ login: 'cliente', senha: 'cliente123' })).rejects.toBeDefined();
    expect(store.usuarioSession).toBe(before);
  });

  it('accepts codigo_feedback given as numeric text', async () => {
    const textual = await startTestService({ feedbackAsText: true });
    const { store } = await readyStore();
    await store.fetchLogin({ login: 'admin', senha: 'admin123' });
    expect(store.isAdmin).toBe(true);
    await textual.stop();
  });
});

describe('the stored session', () => {
  const answer = {
    codigo_feedback: 1,
    codigo: 4242,
    nome: 'Ana Souza',
    login: 'ana',
    email: 'ana@example.com',
    admin: 0,
    lista: 1,
    senha: 'segredo',
    senha_md5: '5ebe2294ecd0e0f08eab7690d2a6ee69',
    token: 'tok-123',
    api_key: 'key-456',
    perfil: { papel: 'x' },
  };
  const KEPT = ['codigo_feedback', 'codigo', 'nome', 'login', 'email', 'admin', 'lista', 'token'];

  it('keeps only the fields the app reads, from an answer and from a stored copy', async () => {
    service.faults.set('/login.php', { mode: 'wrong-shape', json: [answer] });
    const { store, storage } = await readyStore();
    const session = await store.fetchLogin({ login: 'ana', senha: 'segredo' });
    service.faults.clear();
    expect(Object.keys(session).sort()).toEqual([...KEPT].sort());
    expect(store.isUserWithList).toBe(true);
    await settle();
    expect(storage.data.get(KEY_USUARIO)).not.toMatch(/segredo|5ebe2294|key-456|perfil/);
    // The session token is kept with the session: the per-user requests carry it.
    expect(JSON.parse(storage.data.get(KEY_USUARIO)!)).toMatchObject({ token: 'tok-123' });

    // A copy stored by an earlier version with more fields comes back without them.
    storage.data.set(KEY_USUARIO, JSON.stringify(answer));
    const next = await readyStore(storage);
    expect(Object.keys(next.store.usuarioSession ?? {}).sort()).toEqual([...KEPT].sort());
  });

  it.each([
    ['without an outcome code', [{ codigo: 9, nome: 'X' }]],
    ['with a record as its outcome code', [{ codigo_feedback: { ok: 1 }, codigo: 9 }]],
    ['of texts', ['ok']],
  ])('an answer %s is no answer: the session stays', async (_, json) => {
    const { store } = await readyStore();
    await store.fetchLogin({ login: 'cliente', senha: 'cliente123' });
    const before = store.usuarioSession;
    service.faults.set('/login.php', { mode: 'wrong-shape', json });
    await expect(store.fetchLogin({ login: 'x', senha: 'y' })).rejects.toBeUndefined();
    service.faults.clear();
    expect(store.usuarioSession).toBe(before);
  });
});

describe('registration and logout', () => {
  it('registers and signs in at once; a login or e-mail in use is refused', async () => {
    const { store } = await readyStore();
    const session = await store.registerLogin({
      nome: 'Bia Lima',
      login: 'bia',
      email: 'bia@example.com',
      senha: 'x1',
    });
    expect(session).toMatchObject({ nome: 'Bia Lima', login: 'bia' });
    expect(store.isLogged).toBe(true);
    await expect(
      store.registerLogin({ nome: 'Outra', login: 'bia', email: 'outra@example.com', senha: 'x' }),
    ).rejects.toEqual({ codigo_feedback: 2 });
    expect(store.isLogged).toBe(false);
  });

  it('logout writes the JSON null and the next start has no session', async () => {
    const { store, storage } = await readyStore();
    await store.fetchLogin({ login: 'cliente', senha: 'cliente123' });
    await settle();
    expect(JSON.parse(storage.data.get(KEY_USUARIO)!)).toMatchObject({ login: 'cliente' });
    expect(storage.data.get(KEY_USUARIO)).not.toMatch(/senha|hash/);
    store.fetchLogout();
    await settle();
    expect(storage.data.get(KEY_USUARIO)).toBe('null');
    const next = await readyStore(storage);
    expect(next.store.isLogged).toBe(false);
  });
});
