// The stand-in service on a free loopback port with a temporary data folder, for tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { config } from '@/service/config';

import { tempDir } from './db';
import type { RunningService } from '../server/service';
import { readSettings, type ServiceSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';

export type TestService = RunningService & { api: string; logs: string[]; stop(): Promise<void> };

/**
 * Points the app's service addresses at a running stand-in. The addresses are fixed at build
 * time in the app; tests start their service on a free port, so they set them here.
 */
export function pointAppAt(origin: string): void {
  const img = `${origin}/img/produtos`;
  Object.assign(config as Record<keyof typeof config, unknown>, {
    api: `${origin}/webservice/deverazivovi/v6`,
    pdvPath: `${img}/app/pdv`,
    ambientesPath: `${img}/app/ambientes`,
    ambientesAltaPath: `${img}/app/ambientesalta`,
    variacaoPath: `${img}/app/variacaovisual`,
    variacaoAltaPath: `${img}/app/variacaovisualalta`,
    fotoPath: `${img}/FormatoCorImagem`,
  });
}

/** The code of the account with that login (a demo account of the settings). */
export function userCodeOf(service: RunningService, login: string): number {
  const row = service.data.db.prepare('SELECT codigo FROM users WHERE login = ?').get(login) as
    { codigo: number } | undefined;
  if (!row) throw new Error(`no account ${login}`);
  return row.codigo;
}

export async function startTestService(
  overrides: Partial<ServiceSettings> = {},
  extra: { webRoot?: string } = {},
): Promise<TestService> {
  const tmp = tempDir('tessaline-service-');
  const logs: string[] = [];
  const service = await startStandIn(
    readSettings({
      dataDir: tmp.dir,
      port: 0,
      host: '127.0.0.1',
      logRequests: true,
      testRoutes: true,
      ...overrides,
    }),
    { log: (line) => logs.push(line), ...extra },
  );
  pointAppAt(service.url);
  return Object.assign(service, {
    api: `${service.url}/webservice/deverazivovi/v6`,
    logs,
    async stop() {
      await service.close();
      tmp.cleanup();
    },
  });
}

/**
 * An answer held back until the test lets it go: `until` for a `delay` fault, `release` to send
 * the answer (idempotent, so an afterEach can release whatever a failed test left held).
 */
export function heldAnswer(): { until: Promise<void>; release(): void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/**
 * Resolves once `done` holds of what the stand-in's analytics collector has recorded: checked at
 * once, then each time the collector has answered a post (its events are recorded by then).
 */
export function collected(service: RunningService, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      service.server.off('request', onRequest);
      resolve();
    };
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url?.startsWith('/collect')) res.once('finish', check);
    };
    service.server.on('request', onRequest);
    check();
  });
}
