import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');

/**
 * Builds the production web export into outDir. `env` overrides the values the
 * app is built with (for example the auth service's address); `root` is the
 * project to build, the app unless told.
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}, root = projectRoot): Promise<void> {
  return exportApp('web', outDir, env, root);
}

/**
 * Builds the production export of one platform into outDir: the web page, or
 * the Hermes bundle of a native app (no native SDK needed).
 *
 * Each build gets a Metro cache of its own (Metro keeps it under the temp
 * folder): a shared cache would hand back EXPO_PUBLIC_* values inlined by an
 * earlier build, and clearing the shared one would disturb builds running
 * beside this one.
 */
export function exportApp(
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  env: Record<string, string> = {},
  root = projectRoot,
): Promise<void> {
  const cacheRoot = mkdtempSync(join(tmpdir(), 'qor-metro-'));
  return new Promise<void>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: cacheRoot,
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
  }).finally(() => rmSync(cacheRoot, { recursive: true, force: true }));
}

/** Every build at once; waits for all, so no build still writes into a folder being removed, then fails naming each that did not build. */
export async function buildAll(builds: { name: string; build: Promise<void> }[]): Promise<void> {
  const results = await Promise.allSettled(builds.map((b) => b.build));
  const failures = results.flatMap((result, i) => (result.status === 'rejected' ? [`The ${builds[i].name} did not build:\n${(result.reason as Error).message}`] : []));
  if (failures.length > 0) throw new Error(failures.join('\n\n'));
}
