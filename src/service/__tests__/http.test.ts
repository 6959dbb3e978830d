import { EmptyAnswerError, getJson, HttpStatusError } from '@/service/http';

import { startTestService, type TestService } from '../../../test/service';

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
    ['empty', EmptyAnswerError],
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
