// `npm run server`: the stand-in web service and image server alone.
import { readSettings } from './settings';
import { startStandIn } from './standIn';

async function main() {
  const settings = readSettings();
  const service = await startStandIn(settings);
  console.log(`Stand-in web service: ${service.url}/webservice/deverazivovi/v6`);
  console.log(`Images: ${service.url}/img/produtos/   Data folder: ${settings.dataDir}`);
  if (settings.testRoutes) console.log('Routes for tests are on (TEST_ROUTES=1): for tests only.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
