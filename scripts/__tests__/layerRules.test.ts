// The layer rules of eslint.config.js, held to the fixtures in lint-fixtures/src/:
// each fixture is linted as if it stood at its path without the folder prefix
// (lint-fixtures/src/ui/x.ts as src/ui/x.ts), and its first line says what the
// layer rule must do: `// lint: fails "<part of the message>"` or `// lint: passes`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ESLint } from 'eslint';

const projectRoot = join(__dirname, '..', '..');
const fixtureRoot = join(projectRoot, 'lint-fixtures');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

const fixtures = filesUnder(join(fixtureRoot, 'src')).map((file) => {
  const text = readFileSync(file, 'utf8');
  const expectation = /^\/\/ lint: (fails "(.+)"|passes)$/m.exec(text.split('\n')[0]);
  if (!expectation) throw new Error(`${file}: first line must be // lint: fails "…" or // lint: passes`);
  return {
    linkedAs: relative(fixtureRoot, file).split(sep).join('/'),
    text,
    message: expectation[2] ?? null,
  };
});

// The project's own config, read once, with no other config file looked up.
const eslint = new ESLint({
  cwd: projectRoot,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

async function layerMessages(text: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: join(projectRoot, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test('every layer has a fixture that must fail', () => {
  const failing = fixtures.filter((f) => f.message !== null).map((f) => f.linkedAs.split('/')[1]);
  expect(new Set(failing)).toEqual(new Set(['routes', 'screens', 'shell', 'services', 'rules', 'ui']));
});

describe.each(fixtures.filter((f) => f.message !== null))('$linkedAs', ({ linkedAs, text, message }) => {
  test(`is refused: ${message}`, async () => {
    const messages = await layerMessages(text, linkedAs);
    expect(messages).toEqual([expect.stringContaining(message!)]);
  });
});

describe.each(fixtures.filter((f) => f.message === null))('$linkedAs', ({ linkedAs, text }) => {
  test('is allowed', async () => {
    expect(await layerMessages(text, linkedAs)).toEqual([]);
  });
});

test('tests may reach into any layer', async () => {
  const text = "import { createMemoryStore } from '../../records/localStore';\n\nexport const store = createMemoryStore;\n";
  expect(await layerMessages(text, 'src/screens/__tests__/seeded.test.tsx')).toEqual([]);
});
