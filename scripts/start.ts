// npm start — the local services and the Expo dev server together. The web app
// is on http://localhost:8081 ("w" in the terminal); Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { loadEnv } from '../local/env';
import { startLocalServices } from '../local/services';
import { ports } from './lib/ports';
import { projectRoot } from './lib/webExport';

async function main() {
  loadEnv(projectRoot);
  const services = await startLocalServices();
  const expo = spawn('npx', ['expo', 'start', '--port', String(ports.dev)], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGINT');
    await services.close();
    process.exit(code);
  };
  expo.on('exit', (code) => void stop(code ?? 0));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
