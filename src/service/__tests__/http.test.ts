import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/service/config';
import {
  EmptyAnswerError,
  EmptyBodyError,
  getJson,
  getStatus,
  HttpStatusError,
  isAbort,
  onServiceOutcome,
  RequestTimeoutError,
  type ServiceOutcome,
} from '@/service/http';

import { heldAnswer, startTestService, type TestService } from '../../../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ logRequests: false });
});
afterAll(() => service.stop());
afterEach(() => service.faults.clear());

const url = () => `${service.api}/pdv.php?lang=por&plataform=android`;

describe('getJson', () => {
  it('parses a JSON answer', async () => {
    expect(Array.isArray(await getJson(url()))).toBe(true);
  });

  it.each([
    ['empty', EmptyBodyError],
    ['null', EmptyAnswerError],
    ['http-500', HttpStatusError],
    ['not-json', SyntaxError],
  ] as const)('rejects a %s answer', async (mode, kind) => {
    service.faults.set('/pdv.php', { mode });
    const error = await getJson(url()).catch((e: unknown) => e);
    expect((error as Error).name).toBe(kind.name);
  });

  it('rejects when nothing listens', async () => {
    await expect(getJson('http://127.0.0.1:9/x.php')).rejects.toBeDefined();
  });
});

describe('the time-out', () => {
  const settings = config as { requestTimeoutMs: number };
  const before = settings.requestTimeoutMs;
  // Sends its headers and the first bytes of a body, then nothing more.
  let stalling: Server;
  let stallingUrl: string;
  beforeAll(async () => {
    stalling = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"codigo":');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/x.php`;
  });
  afterAll(async () => {
    settings.requestTimeoutMs = before;
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });
  beforeEach(() => {
    settings.requestTimeoutMs = 200;
  });

  it('is 20 s unless set', () => {
    expect(before).toBe(20000);
  });

  it.each([
    ['an answer that never starts', () => url(), true],
    ['a body that stops half-way', () => stallingUrl, false],
  ])('cuts off %s', async (_, target, delayed) => {
    if (delayed) service.faults.set('/pdv.php', { mode: 'delay', delayMs: 1500 });
    const started = Date.now();
    await expect(getJson(target())).rejects.toBeInstanceOf(RequestTimeoutError);
    // A status that has arrived stands; only its body (never read) was cut off.
    const status = await getStatus(target()).catch((e: unknown) => e);
    expect(status).toEqual(delayed ? expect.any(RequestTimeoutError) : 200);
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it("a caller's abort rejects as an abort, not as a time-out", async () => {
    const controller = new AbortController();
    const pending = getJson(stallingUrl, { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    const error = await pending;
    expect(isAbort(error)).toBe(true);
    expect(error).not.toBeInstanceOf(RequestTimeoutError);
  });
});

describe("each request's outcome", () => {
  const settings = config as { requestTimeoutMs: number };
  const before = settings.requestTimeoutMs;
  // Answers with the status its path names ("/503"), as a gateway in front of the service would.
  let gateway: Server;
  let gatewayUrl: string;
  const held = heldAnswer();
  const outcomes: ServiceOutcome[] = [];
  let stop: () => void;
  beforeAll(async () => {
    gateway = createServer((req, res) => res.writeHead(Number(req.url?.slice(1))).end());
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
    stop = onServiceOutcome((outcome) => outcomes.push(outcome));
  });
  afterAll(async () => {
    stop();
    held.release();
    await new Promise((resolve) => gateway.close(resolve));
  });
  beforeEach(() => {
    outcomes.length = 0;
  });
  afterEach(() => {
    settings.requestTimeoutMs = before;
  });

  it.each<[string, () => Promise<unknown>, ServiceOutcome[]]>([
    ['a JSON answer', () => getJson(url()), ['answered']],
    ['an HTTP 500 of the service', () => fault('http-500', () => getJson(url())), ['answered']],
    ['a body that is not JSON', () => fault('not-json', () => getJson(url())), ['answered']],
    ['a status read alone', () => getStatus(url()), ['answered']],
    ['a refused connection', () => getJson('http://127.0.0.1:9/x.php'), ['unreachable']],
    ['a gateway with no service behind it', () => getJson(`${gatewayUrl}/503`), ['unreachable']],
    ['a bad gateway, status alone', () => getStatus(`${gatewayUrl}/502`), ['unreachable']],
    ['an answer that never comes', () => timedOut(), ['unreachable']],
    ["the caller's abort", () => aborted(), []],
  ])('%s', async (_, request, expected) => {
    await request().catch(() => undefined);
    expect(outcomes).toEqual(expected);
  });

  function fault(mode: 'http-500' | 'not-json', request: () => Promise<unknown>) {
    service.faults.set('/pdv.php', { mode });
    return request();
  }

  function timedOut() {
    settings.requestTimeoutMs = 100;
    service.faults.set('/pdv.php', { mode: 'delay', until: held.until });
    return getJson(url());
  }

  function aborted() {
    const controller = new AbortController();
    service.faults.set('/pdv.php', { mode: 'delay', until: held.until });
    const pending = getJson(url(), { signal: controller.signal });
    controller.abort();
    return pending;
  }
});
