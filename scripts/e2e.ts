// The browser tests: Playwright drives the system Chromium against the web
// export and the local services (started by e2e/global-setup.ts on free ports).
import { spawnSync } from 'node:child_process';
import { findChromium } from './lib/chromium';
import { projectRoot } from './lib/webExport';

try {
  process.env.CHROMIUM_PATH = findChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);
