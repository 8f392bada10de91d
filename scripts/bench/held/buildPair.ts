// Whether two exports of one tree came out alike: if they differ, a gap
// between before and after may be the build's and not the code's.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under `root`, by its path there, with a digest of its bytes. */
function fileDigests(root: string): Map<string, string> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((path) => statSync(join(root, path)).isFile());
  return new Map(files.map((path) => [path, createHash('sha256').update(readFileSync(join(root, path))).digest('hex')]));
}

/** One line saying whether the exports in `a` and `b` hold the same files, byte for byte. */
export function describeBuildPair(a: string, b: string): string {
  const first = fileDigests(a);
  const second = fileDigests(b);
  const paths = new Set([...first.keys(), ...second.keys()]);
  const differing = [...paths].filter((path) => first.get(path) !== second.get(path)).sort();
  if (differing.length === 0) return `The two exports of the working tree are the same, byte for byte (${paths.size} files).`;
  return `The two exports of the working tree differ in ${differing.length} of ${paths.size} files: ${differing.slice(0, 5).join(', ')}${differing.length > 5 ? ', …' : ''}`;
}
