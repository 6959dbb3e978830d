// Logins on a shared network: guesses are slowed down (never locked out), and a burst of logins
// leaves the thread pool to the files and pictures that other clients are waiting for.
import { startTestService, type TestService } from '../../test/service';
import { DEFAULT_THROTTLE, LoginThrottle, TaskQueue, type ThrottleOptions } from '../loginGuard';

describe('LoginThrottle', () => {
  const options: ThrottleOptions = {
    ...DEFAULT_THROTTLE,
    freePerLogin: 2,
    freePerAddress: 4,
    baseDelayMs: 100,
    maxDelayMs: 1000,
    maxPendingPerAddress: 6,
    forgetAfterMs: 60_000,
  };
  let clock = 0;
  const throttle = () => new LoginThrottle(options, () => clock);
  const fail = (t: LoginThrottle, login: string, address: string, times: number) => {
    for (let i = 0; i < times; i++) t.begin(login, address).failed();
  };

  beforeEach(() => (clock = 1_000_000));

  it.each([
    // failures of one login from one address → the next attempt's wait
    [0, 0],
    [2, 100],
    [3, 200],
    [5, 800],
    [9, 1000],
  ])('after %i failures of a login the next waits %i ms', (failures, delay) => {
    const t = throttle();
    fail(t, 'vendedor', '10.0.0.1', failures);
    // The address is spared by a fresh one: only the login name's count shows.
    expect(t.begin('VENDEDOR', '10.0.0.2').delayMs).toBe(delay);
  });

  it('counts the failures of an address across login names, apart from each name', () => {
    const t = throttle();
    ['a', 'b', 'c', 'd', 'e'].forEach((login) => fail(t, login, '10.0.0.9', 1));
    expect(t.begin('f', '10.0.0.9').delayMs).toBe(200);
    expect(t.begin('f', '10.0.0.8').delayMs).toBe(0);
  });

  it('makes guesses sent all at once wait as if sent one after another', () => {
    const t = throttle();
    const delays = Array.from({ length: 6 }, (_, i) => t.begin('admin', `10.1.0.${i}`).delayMs);
    expect(delays).toEqual([0, 0, 100, 200, 400, 800]);
  });

  it('refuses without a check past the logins an address may have under way', () => {
    const t = throttle();
    const under = Array.from({ length: 6 }, (_, i) => t.begin(`u${i}`, '10.2.0.1'));
    expect(under.every((a) => !a.refuse)).toBe(true);
    expect(t.begin('u9', '10.2.0.1').refuse).toBe(true);
    under.forEach((a) => a.succeeded());
    expect(t.begin('u9', '10.2.0.1').refuse).toBe(false);
  });

  it('clears a login name on success but not its address, and forgets both after a while', () => {
    const t = throttle();
    fail(t, 'cliente', '10.3.0.1', 5);
    t.begin('cliente', '10.3.0.1').succeeded();
    const delayOf = (login: string, address: string) => {
      const attempt = t.begin(login, address);
      attempt.succeeded();
      return attempt.delayMs;
    };
    expect(delayOf('cliente', '10.3.0.2')).toBe(0);
    expect(delayOf('other', '10.3.0.1')).toBeGreaterThan(0);
    clock += options.forgetAfterMs + 1;
    expect(delayOf('other', '10.3.0.1')).toBe(0);
  });

  it('remembers a bounded number of names and addresses', () => {
    const t = new LoginThrottle({ ...options, maxEntries: 10 }, () => clock);
    fail(t, 'first', '10.4.0.1', 5);
    for (let i = 0; i < 20; i++) fail(t, `n${i}`, `10.5.0.${i}`, 1);
    expect(t.begin('first', '10.4.0.2').delayMs).toBe(0);
  });
});

describe('TaskQueue', () => {
  it('runs at most its limit at a time, in order, and goes on after a failure', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (i: number) =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise((go) => setImmediate(go));
        running--;
        order.push(i);
        if (i === 3) throw new Error('fails');
        return i;
      });
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map(task));
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5, 6]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});

describe('logins of the service', () => {
  let service: TestService;
  afterEach(() => service?.stop());

  const login = async (senha: string, name = 'cliente') => {
    const url = `${service.api}/login.php?login=${name}&senha=${senha}&lang=por`;
    const started = performance.now();
    const [record] = (await (await fetch(url)).json()) as { codigo_feedback: number }[];
    return { code: record.codigo_feedback, ms: performance.now() - started };
  };

  it('slows guesses down more with every failure, and still lets the right password in', async () => {
    service = await startTestService({
      loginThrottle: { freePerLogin: 2, baseDelayMs: 150, maxDelayMs: 2000 },
    });
    const wrong = [];
    for (let i = 0; i < 5; i++) wrong.push(await login(`errada${i}`));
    expect(wrong.map((w) => w.code)).toEqual([2, 2, 2, 2, 2]);
    // The third failure waits 150 ms, the fourth 300 ms, the fifth 600 ms (and a busy machine
    // only adds to that).
    expect(wrong[4].ms).toBeGreaterThanOrEqual(590);
    const right = await login('cliente123');
    expect(right.code).toBe(1);
    expect(right.ms).toBeGreaterThanOrEqual(1190);
  });

  it('answers files and pictures while 200 logins are under way', async () => {
    // Every login is let through to its hash: only the hashing queue stands between them and the
    // thread pool.
    service = await startTestService({
      loginThrottle: {
        freePerLogin: Infinity,
        freePerAddress: Infinity,
        maxPendingPerAddress: Infinity,
      },
    });
    const [product] = service.data.catalogue().products;
    const image = `${service.url}/img/produtos/FormatoCorImagem/${product.imagem}.jpg`;
    const timeImage = async () => {
      const started = performance.now();
      const res = await fetch(image);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      return performance.now() - started;
    };
    await timeImage(); // drawn and stored
    const idle: number[] = [];
    for (let i = 0; i < 5; i++) idle.push(await timeImage());
    const idleMedian = idle.sort((a, b) => a - b)[2];

    let received = 0;
    const count = () => received++;
    service.server.on('request', count);
    const logins = Array.from({ length: 200 }, (_, i) => login(`errada${i}`, `user${i}`));
    while (received < 200) await new Promise((go) => setTimeout(go, 1));
    service.server.off('request', count);
    // With hashes taking every thread of the pool, a file read waits for the whole burst
    // (seconds); behind the queue it waits for nothing but the event loop.
    const during: number[] = [];
    for (let i = 0; i < 5; i++) during.push(await timeImage());
    const answered = await Promise.all(logins);
    expect(answered.every((a) => a.code === 2)).toBe(true);
    const worst = Math.max(...during);
    expect(worst).toBeLessThan(Math.max(20 * idleMedian, 500));
  });
});
