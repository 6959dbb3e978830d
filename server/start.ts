// `npm start`: builds the web app and serves it on 127.0.0.1 (PORT, default 8080).
import { createServer } from 'node:http';

import { staticFiles } from './staticFiles';
import { buildWeb, WEB_DIR } from './webBuild';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const server = createServer(staticFiles(WEB_DIR));
  server.listen(port, host, () => {
    console.log(`Tessaline is running: open http://${host}:${port}/`);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
