// Two exports compared file by file: the line says whether they match, and where not.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeBuildPair } from '../held/buildPair';

function exportWith(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'qor-build-pair-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('two exports of one tree', () => {
  const made: string[] = [];
  const pair = (a: Record<string, string>, b: Record<string, string>) => {
    made.push(exportWith(a), exportWith(b));
    return describeBuildPair(made[made.length - 2], made[made.length - 1]);
  };
  afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.each([
    ['the same files', { 'index.html': 'a', '_expo/static/js/web/entry-1.js': 'b' }, { 'index.html': 'a', '_expo/static/js/web/entry-1.js': 'b' }, 'The two exports of the working tree are the same, byte for byte (2 files).'],
    ['one file’s bytes differ', { 'index.html': 'a', 'x.js': 'b' }, { 'index.html': 'a', 'x.js': 'c' }, 'The two exports of the working tree differ in 1 of 2 files: x.js'],
    ['a file only in one', { 'index.html': 'a', 'entry-1.js': 'b' }, { 'index.html': 'a', 'entry-2.js': 'b' }, 'The two exports of the working tree differ in 2 of 3 files: entry-1.js, entry-2.js'],
  ])('%s', (_, a, b, line) => {
    expect(pair(a, b)).toBe(line);
  });
});
