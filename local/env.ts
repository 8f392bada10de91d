import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { localAddresses } from '../scripts/lib/ports';

const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * Loads `.env`, then `.env.local` (which wins over `.env`), from the project
 * root into process.env. Variables already set in the environment win over both.
 * Addresses of the local services that none of these sets are then derived
 * from the port settings (QOR_AUTH_PORT, QOR_FOOD_PORT, QOR_DEV_PORT).
 */
export function loadEnv(projectRoot: string = PROJECT_ROOT): void {
  const fromFiles: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = join(projectRoot, name);
    if (existsSync(file)) Object.assign(fromFiles, parseEnv(readFileSync(file, 'utf8')));
  }
  for (const [key, value] of Object.entries(fromFiles)) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
  for (const [key, value] of Object.entries(localAddresses())) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
}

/** `KEY=value` lines; blank lines, `#` comments and an `export ` prefix are allowed; quotes are stripped. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    const [, key, raw] = match;
    const quoted = /^(['"])(.*)\1$/.exec(raw);
    if (quoted) values[key] = quoted[1] === '"' ? quoted[2].replace(/\\n/g, '\n') : quoted[2];
    else values[key] = raw.replace(/\s+#.*$/, '');
  }
  return values;
}
