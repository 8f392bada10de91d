// Runs the React Compiler over the app's sources, as the app's build does, and
// fails on every component or hook it leaves uncompiled: the compiler skips such
// a function silently, and the function then redraws without any memoisation.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { transformSync } from '@babel/core';

type Skipped = { file: string; line: number; reason: string };

const ROOT = join(__dirname, '..');
const SKIPPED_KINDS = new Set(['CompileError', 'CompileSkip', 'PipelineError']);

function isAppSource(name: string): boolean {
  return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourcesUnder(path);
    return isAppSource(entry.name) ? [path] : [];
  });
}

function reasonOf(event: Record<string, unknown>): string {
  const detail = event.detail as { reason?: string; description?: string } | undefined;
  return String(event.reason ?? detail?.reason ?? event.data ?? event.kind);
}

/** Every function of one file that the compiler would leave as written. */
export function skippedIn(path: string, code = readFileSync(path, 'utf8')): Skipped[] {
  const skipped: Skipped[] = [];
  const logger = {
    logEvent(_file: string | null, event: Record<string, unknown> & { kind: string }) {
      if (!SKIPPED_KINDS.has(event.kind)) return;
      const loc = event.fnLoc as { start?: { line: number } } | null;
      skipped.push({ file: relative(ROOT, path), line: loc?.start?.line ?? 0, reason: reasonOf(event) });
    },
  };
  transformSync(code, {
    filename: path,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none', logger }]],
  });
  return skipped;
}

function main(): void {
  const skipped = sourcesUnder(join(ROOT, 'src')).flatMap((path) => skippedIn(path));
  for (const s of skipped) console.error(`${s.file}:${s.line}  ${s.reason}`);
  if (skipped.length > 0) {
    console.error(`The React Compiler skips ${skipped.length} function(s) above; reshape them so they compile.`);
    process.exit(1);
  }
  console.log('The React Compiler compiles every component and hook in src.');
}

if (require.main === module) main();
