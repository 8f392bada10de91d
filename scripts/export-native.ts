// Part of npm test: builds the Android and iOS bundles (Hermes, no SDK needed),
// each into a temporary folder, so an import or API that exists only on the
// web fails here rather than on a phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from '../local/env';
import { exportApp, projectRoot } from './lib/webExport';

async function main() {
  loadEnv(projectRoot);
  for (const platform of ['android', 'ios'] as const) {
    const outDir = mkdtempSync(join(tmpdir(), `qor-export-${platform}-`));
    const started = Date.now();
    try {
      await exportApp(platform, outDir);
      console.log(`${platform} bundle builds (${Math.round((Date.now() - started) / 1000)} s)`);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
