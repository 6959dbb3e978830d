// Starts the whole stand-in service: web service, images, test routes when the settings ask for
// them and, optionally, the app.
import { ensureDemoAccounts } from './accounts';
import { createImageServer } from './imageServer';
import { ROUTES, TEST_ROUTES } from './routes';
import { IMAGE_PREFIX, startService, type RunningService, type ServiceOptions } from './service';
import type { ServiceSettings } from './settings';

export async function startStandIn(
  settings: ServiceSettings,
  extra: Partial<Omit<ServiceOptions, 'settings'>> = {},
): Promise<RunningService> {
  const service = await startService({
    settings,
    routes: ROUTES,
    testRoutes: settings.testRoutes ? TEST_ROUTES : undefined,
    images: (data, faults) =>
      createImageServer({
        dataDir: settings.dataDir,
        catalogue: () => data.catalogue(),
        isBroken: (subPath) => faults.find(IMAGE_PREFIX + subPath)?.mode === 'broken-image',
        workers: settings.imageWorkers,
      }),
    ...extra,
  });
  await ensureDemoAccounts(service.data, settings.demoAccounts);
  return service;
}
