import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');

/**
 * Builds the production web export into outDir. Always from a clear Metro
 * cache: the cache would otherwise keep EXPO_PUBLIC_* values inlined by an
 * earlier build. `env` overrides the values the
 * app is built with (for example the auth service's address).
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        // Lets Metro drop the icons and modules the app never imports.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        ...env,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}
