// Bare expo-router projects the app is measured against: by default the
// start-up's page, a Stack and one screen (bare/app); other benchmarks pass
// their own source folder (an app folder of routes, and any modules beside
// it). Built from the app's own node_modules with the app's
// Metro and Babel settings. The tree-shaking settings come from the
// environment the build inherits (.env, loaded by the caller).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { projectRoot } from '../../lib/webExport';

// The app's Metro and Babel settings, with the module the Metro settings read.
const BUILD_SETTINGS = ['metro.config.js', 'babel.config.js', 'scripts/lib/compileHint.js'];

// The packages an expo-router page stands on, at the versions the app pins.
const PACKAGES = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-screens', 'react-native-safe-area-context'];

/**
 * Writes the bare project, with a copy of `sourceDir` (its app folder of routes
 * and any modules beside it), into a fresh temporary folder and returns the
 * folder; the caller removes it.
 */
export function writeBarePage(sourceDir = join(__dirname, 'bare')): string {
  const dir = mkdtempSync(join(tmpdir(), 'qor-bench-bare-'));
  const app = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, app.dependencies[name]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-expo-router-page', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'], experiments: { reactCompiler: true } } }, null, 2),
  );
  for (const file of BUILD_SETTINGS) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(dir, file));
  }
  cpSync(sourceDir, dir, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
