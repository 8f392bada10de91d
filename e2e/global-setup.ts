// Starts what the browser tests talk to, on free ports: the local auth and food
// services and a static server for a web export built against their addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from '../local/env';
import { startAuthService } from '../local/auth/server';
import { startFoodService } from '../local/food/server';
import { serveStatic } from '../scripts/lib/staticServer';
import { exportWeb, projectRoot } from '../scripts/lib/webExport';

export default async function globalSetup() {
  loadEnv(projectRoot);
  const stateDir = mkdtempSync(join(tmpdir(), 'qor-e2e-auth-'));
  const food = await startFoodService({ port: 0, stateDir: join(stateDir, 'food'), upstream: null, log: () => {} });
  // A build of its own: it carries this run's addresses, so runs side by side don't mix. The web
  // server listens first (it reads files per request), so the auth service can allow its origin.
  const dist = mkdtempSync(join(tmpdir(), 'qor-e2e-web-'));
  const web = await serveStatic(dist, 0);
  const auth = await startAuthService({
    port: 0,
    stateDir,
    allowedOrigins: [web.url],
    // Every browser test signs in from 127.0.0.1: the whole run is one client address.
    verifyRateLimit: { perHour: 36_000, burst: 1_000 },
    log: () => {},
  });
  await exportWeb(dist, { EXPO_PUBLIC_SUPABASE_URL: auth.url, FATSECRET_OAUTH_URL: food.url, FATSECRET_API_URL: food.url });
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_AUTH_URL = auth.url;
  process.env.E2E_FOOD_URL = food.url;
  return async () => {
    await web.close();
    await food.close();
    await auth.close();
    rmSync(stateDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  };
}
