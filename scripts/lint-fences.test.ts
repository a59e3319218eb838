/*
 * Runs ESLint with the project's own configuration over small probe modules and checks which rules
 * report them. Each failing case writes its files, lints one of them and looks for the expected
 * rule id; the last two tests lint permitted imports and expect no message at all. The probe
 * folders and the single ESLint instance are shared by the tests, so the files stay on disk until
 * the closing hook removes them.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

// Probe files written into the tree, so the project's own lint settings judge them.
const probe = join('src', 'shell', `lint-probe-${process.pid}`);
/**
 * A second place under src, since the restrictions depend on the folder a module is in. The
 * process id in both names keeps test processes running at the same time from writing to or
 * deleting each other's probes.
 */
const nativeProbe = join('src', 'platform', 'native', `lint-probe-${process.pid}`);

/**
 * Writes one probe and returns its path, ready for lintFiles. The folder must exist already, as
 * writeFileSync creates none.
 */
function write(name: string, text: string, folder = probe): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

// Runs after failed tests too, so no probe is left for a normal lint run to report. With `force`,
// a folder that was never made, as when the native test is filtered out, is no error.
afterAll(() => {
  rmSync(probe, { recursive: true, force: true });
  rmSync(nativeProbe, { recursive: true, force: true });
});

describe('lint fences', () => {
  mkdirSync(probe, { recursive: true });
  const eslint = new ESLint();

  // Each row holds the case's name, its files by name, the one file to lint and the rule that must
  // report it. File names differ between rows because all rows write into the same folder.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'an import circle',
      {
        'a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
        'b.ts': "import { a } from './a';\nexport const b = (): number => a() - 1;\n",
      },
      'a.ts',
      'import-x/no-cycle',
    ],
    [
      'a circle of type imports',
      {
        'ta.ts': "import type { B } from './tb';\nexport interface A {\n  b?: B;\n}\n",
        'tb.ts': "import type { A } from './ta';\nexport interface B {\n  a?: A;\n}\n",
      },
      'ta.ts',
      'import-x/no-cycle',
    ],
    [
      'the shell importing a screen',
      {
        'screen.ts': "import { AboutPage } from '../../Pages/AboutPage';\nexport { AboutPage };\n",
      },
      'screen.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'an upward import (the shell taking the open task from the model)',
      { 'up.ts': "export { taskScope } from '../../qlApi/openTask';\n" },
      'up.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'an upward type import',
      {
        'type.ts':
          "import type { TaskContext } from '../../qlApi/taskContext';\nexport type Context = TaskContext;\n",
      },
      'type.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'the app importing test support',
      { 'support.ts': "export { flush } from '../../test/harness';\n" },
      'support.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a module besides the bridge importing the script engine',
      {
        'engine.ts': "export { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';\n",
      },
      'engine.ts',
      'no-restricted-imports',
    ],
    [
      'the shell importing Capacitor',
      { 'native.ts': "export { Capacitor } from '@capacitor/core';\n" },
      'native.ts',
      'no-restricted-imports',
    ],
    [
      'the shell importing a Capacitor plugin',
      { 'plugin.ts': "export { SecureStorage } from '@aparajita/capacitor-secure-storage';\n" },
      'plugin.ts',
      'no-restricted-imports',
    ],
    [
      'the shell importing the badge plugin',
      { 'badge.ts': "export { Badge } from '@capawesome/capacitor-badge';\n" },
      'badge.ts',
      'no-restricted-imports',
    ],
    [
      'the shell reaching the page directly',
      { 'page.ts': 'export const top = (): number => window.scrollY;\n' },
      'page.ts',
      'no-restricted-globals',
    ],
  ])('fails on %s', async (_case, files, linted, rule) => {
    // All files of a case are written before linting: for the circles, a.ts is reported only if
    // b.ts can be found and read on disk.
    for (const [name, text] of Object.entries(files)) write(name, text);
    const [result] = await eslint.lintFiles([join(probe, linted)]);
    // Other rules may report the probe as well; only the presence of the expected one counts.
    expect(result!.messages.map((message) => message.ruleId)).toContain(rule);
  });

  it('lets a folder import its own modules and those of the folders below', async () => {
    const path = write(
      'down.ts',
      "export { changePage } from '../navigation';\nexport { getMapping } from '../../lang/i18nmapper';\nexport type { Platform } from '../../platform';\n",
    );
    const [result] = await eslint.lintFiles([path]);
    // An empty list rules out warnings as well as errors, from every rule, so this probe must also
    // meet the style rules.
    expect(result!.messages).toEqual([]);
  });

  it('lets the native adapters import Capacitor and its plugins', async () => {
    mkdirSync(nativeProbe, { recursive: true });
    const path = write(
      'plugins.ts',
      "export { App } from '@capacitor/app';\nexport { SecureStorage } from '@aparajita/capacitor-secure-storage';\nexport { Badge } from '@capawesome/capacitor-badge';\n",
      nativeProbe,
    );
    const [result] = await eslint.lintFiles([path]);
    expect(result!.messages).toEqual([]);
  });
});
