// The compile hint heads every script of a production web export, the entry
// and a chunk it loads later: a small page with one dynamic import is built
// with the app's Metro and Babel settings (an export takes a minute or two).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadEnv } from '../../local/env';
import { writeBarePage } from '../bench/startup/barePage';
import { exportWeb, projectRoot } from '../lib/webExport';

const PAGE = {
  'app/_layout.tsx': "import { Slot } from 'expo-router';\n\nexport default function Layout() {\n  return <Slot />;\n}\n",
  'app/index.tsx': [
    "import { useEffect, useState } from 'react';",
    "import { Text } from 'react-native';",
    '',
    'export default function Page() {',
    "  const [text, setText] = useState('');",
    "  useEffect(() => void import('../later').then((later) => setText(later.TEXT)), []);",
    '  return <Text>{text}</Text>;',
    '}',
    '',
  ].join('\n'),
  'later.ts': "export const TEXT = 'later';\n",
};

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function writePage(): string {
  const source = mkdtempSync(join(tmpdir(), 'qor-hint-source-'));
  made.push(source);
  for (const [file, text] of Object.entries(PAGE)) {
    mkdirSync(join(source, file, '..'), { recursive: true });
    writeFileSync(join(source, file), text);
  }
  const project = writeBarePage(source);
  made.push(project);
  return project;
}

test('every script of a production web export starts with the hint, on a line of its own', async () => {
  loadEnv(projectRoot);
  const project = writePage();
  const dist = mkdtempSync(join(tmpdir(), 'qor-hint-web-'));
  made.push(dist);
  await exportWeb(dist, {}, project);

  const scriptsDir = join(dist, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));
  // The entry and the dynamically imported module's chunk.
  expect(scripts).toHaveLength(2);
  for (const name of scripts) {
    const [first, second] = readFileSync(join(scriptsDir, name), 'utf8').split('\n', 2);
    expect({ name, first }).toEqual({ name, first: '//# allFunctionsCalledOnLoad' });
    expect(second.length).toBeGreaterThan(0);
  }
}, 600_000);
