// npm run services — the local stand-in services on loopback; Ctrl-C stops them.
import { startAuthService } from './auth/server';
import { loadEnv } from './env';
import { startFoodService } from './food/server';

interface RunningService {
  url: string;
  close(): Promise<void>;
}

interface LocalService {
  name: string;
  start(): Promise<RunningService>;
  /** Further lines printed under "<name> on <url>". */
  hints?(url: string): string[];
}

// One line per service.
const SERVICES: LocalService[] = [
  { name: 'Auth service', start: () => startAuthService({ host: process.env.QOR_AUTH_HOST || undefined }), hints: (url) => [`Sign-in codes: ${url}/mailbox/<email>`] },
  { name: 'Food service', start: () => startFoodService(), hints: (url) => [`Token at ${url}/connect/token, searches and foods at ${url}/rest/server.api`] },
];

/** Starts every local service and prints where each listens; `close` stops them all. */
export async function startLocalServices(
  log: (line: string) => void = (line) => console.log(line),
): Promise<{ close(): Promise<void> }> {
  const running: RunningService[] = [];
  const close = async () => {
    await Promise.all(running.map((service) => service.close()));
  };
  try {
    for (const service of SERVICES) {
      const started = await service.start();
      running.push(started);
      log(`${service.name} on ${started.url}`);
      service.hints?.(started.url).forEach((line) => log(`  ${line}`));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { close };
}

async function main(): Promise<void> {
  loadEnv();
  const services = await startLocalServices();
  console.log('Ctrl-C stops the services.');
  const stop = () => {
    services.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
