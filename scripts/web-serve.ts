// npm run web:serve — builds the production web export and serves it on
// http://localhost:8082 (QOR_WEB_PORT). Run `npm run services` beside it for sign-in.
import { join } from 'node:path';
import { loadEnv } from '../local/env';
import { ports } from './lib/ports';
import { serveStatic } from './lib/staticServer';
import { exportWeb, projectRoot } from './lib/webExport';

async function main() {
  loadEnv(projectRoot);
  const dist = join(projectRoot, 'dist');
  console.log('Building the web export…');
  await exportWeb(dist);
  const server = await serveStatic(dist, ports.web);
  console.log(`Serving the web export on ${server.url} (Ctrl-C stops)`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
