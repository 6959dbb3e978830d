// The stand-in service on a free loopback port with a temporary data folder, for tests.
import { tempDir } from './db';
import type { RunningService } from '../server/service';
import { readSettings, type ServiceSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';

export type TestService = RunningService & { api: string; logs: string[]; stop(): Promise<void> };

export async function startTestService(
  overrides: Partial<ServiceSettings> = {},
): Promise<TestService> {
  const tmp = tempDir('tessaline-service-');
  const logs: string[] = [];
  const service = await startStandIn(
    readSettings({ dataDir: tmp.dir, port: 0, host: '127.0.0.1', logRequests: true, ...overrides }),
    { log: (line) => logs.push(line) },
  );
  return Object.assign(service, {
    api: `${service.url}/webservice/deverazivovi/v6`,
    logs,
    async stop() {
      await service.close();
      tmp.cleanup();
    },
  });
}
