// Every web twin in src/ holds each value it exports to its native twin's type
// with `satisfies`; the check itself on small files first.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { unsatisfiedExports, webTwinsUnder } from '../lib/webTwins';

const projectRoot = join(__dirname, '..', '..');

describe('the check of one web twin', () => {
  it.each([
    [
      'a statement after the declaration, through the twin imported as a namespace',
      "import type * as Native from './haptics';\nexport function success() {}\nsuccess satisfies typeof Native.success;\n",
      [],
    ],
    [
      'an initializer, through a type imported from the twin',
      "import type { HapticFeedback } from './haptics';\nexport const haptic = { success() {} } satisfies HapticFeedback;\n",
      [],
    ],
    ["a type written as typeof import('./twin')", "export const refocus = (() => {}) satisfies typeof import('./haptics').refocus;\n", []],
    [
      'the module at once, its values in one object, a value left out of it',
      "export function success() {}\nexport function light() {}\nexport const extra = 1;\n({ success, light }) satisfies typeof import('./haptics');\n",
      ['extra'],
    ],
    [
      'a type annotation is no satisfies',
      "import type { HapticFeedback } from './haptics';\nexport const haptic: HapticFeedback = { success() {} };\n",
      ['haptic'],
    ],
    [
      'a satisfies against a type of another module',
      "import type { Other } from './other';\nexport const haptic = {} satisfies Other;\n",
      ['haptic'],
    ],
    [
      'each export on its own: one held, one not, one renamed',
      "import type * as Native from './haptics';\nconst inner = () => {};\nexport const held = (() => {}) satisfies typeof Native.held;\nexport class Loose {}\nexport { inner as outer };\n",
      ['Loose', 'outer'],
    ],
    [
      'type exports need none; a value re-exported from elsewhere does',
      "export type { Focusable } from './haptics';\nexport interface Local {}\nexport { Tabs } from 'expo-router';\n",
      ['Tabs'],
    ],
  ])('%s', (_, text, missing) => {
    expect(unsatisfiedExports('src/shell/platform/haptics.web.ts', text)).toEqual(missing);
  });

  it('looks for the twin by the file’s own name, .tsx included', () => {
    const text = "import type * as Native from './FadeInOut';\nexport function FadeInOut() { return null; }\nFadeInOut satisfies typeof Native.FadeInOut;\n";
    expect(unsatisfiedExports('src/ui/FadeInOut.web.tsx', text)).toEqual([]);
    expect(unsatisfiedExports('src/ui/Other.web.tsx', text)).toEqual(['FadeInOut']);
  });
});

describe('the web twins in src/', () => {
  const twins = webTwinsUnder(join(projectRoot, 'src')).map((path) => relative(projectRoot, path));

  it('each has a native twin beside it', () => {
    const orphans = twins.filter((path) => !['.ts', '.tsx'].some((ext) => existsSync(join(projectRoot, path.replace(/\.web\.tsx?$/, ext)))));
    expect(orphans).toEqual([]);
  });

  it('hold every value they export to the native twin’s type', () => {
    const missing = Object.fromEntries(
      twins.map((path) => [path, unsatisfiedExports(path, readFileSync(join(projectRoot, path), 'utf8'))] as const).filter(([, names]) => names.length > 0),
    );
    expect(missing).toEqual({});
  });
});
