// `npm start`: builds the web app and serves it, with the stand-in web service and images behind
// it, from one local server (PORT, default 8080).
import { readSettings } from './settings';
import { startStandIn } from './standIn';
import { buildWeb, WEB_DIR } from './webBuild';

async function main() {
  const settings = readSettings();
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const service = await startStandIn(settings, { webRoot: WEB_DIR });
  console.log(`Tessaline is running: open ${service.url}/`);
  const logins = settings.demoAccounts.map((a) => a.login).join(', ');
  console.log(`Demo accounts: ${logins} (their passwords are settings; see server/README.md)`);
  if (settings.testRoutes) console.log('Routes for tests are on (TEST_ROUTES=1): for tests only.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
