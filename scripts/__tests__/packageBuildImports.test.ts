// The rule refusing imports from a package's build/ or dist/ folders, held to
// lint-fixtures/packageBuild/imports.ts: every line ending in "// refused" is
// refused, and no other, in whatever part of the project the file stands.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint } from 'eslint';

const projectRoot = join(__dirname, '..', '..');
const fixture = readFileSync(join(projectRoot, 'lint-fixtures', 'packageBuild', 'imports.ts'), 'utf8');
const RULE = 'qor/no-package-build-imports';

const eslint = new ESLint({
  cwd: projectRoot,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

const refusedLines = fixture
  .split('\n')
  .flatMap((line, i) => (line.endsWith('// refused') ? [i + 1] : []));

it.each(['src/shell/imports.ts', 'src/screens/__tests__/imports.test.ts', 'scripts/bench/imports.ts', 'local/imports.ts', 'e2e/imports.ts'])(
  'refuses each import, export … from, require() and import() of a build or dist folder, in %s',
  async (filePath) => {
    const [result] = await eslint.lintText(fixture, { filePath: join(projectRoot, filePath) });
    const refused = result.messages.filter((m) => m.ruleId === RULE);
    expect(refused.map((m) => m.line)).toEqual(refusedLines);
    expect(refused[0].message).toBe(
      "'@supabase/auth-js/dist/module/lib/errors' reaches into a package's build or dist folder, which an upgrade may move: import what the package exports.",
    );
  },
);

it('the fixture keeps its nine refused lines: imports, import = require, export … from, export *, require() and import()', () => {
  expect(refusedLines).toEqual([2, 3, 7, 12, 13, 14, 18, 19, 21]);
});
