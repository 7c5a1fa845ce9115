import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Each boundary broken on purpose, in a scratch file linted with the project's own config.
// Lint runs in a child process: the config is loaded afresh, with the scratch folders in place.

const root = join(__dirname, '..');

const LINT = `
import { ESLint } from 'eslint';
const cases = JSON.parse(process.argv[1]);
// Cycles need files on disk; the scratch texts are not.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
const out = [];
for (const [file, code] of cases) {
  const [result] = await eslint.lintText(code, { filePath: file });
  out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId));
}
process.stdout.write(JSON.stringify(out));
`;

function lint(cases: [file: string, code: string][]) {
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', LINT, JSON.stringify(cases.map(([f, c]) => [join(root, f), c]))],
    { cwd: root, encoding: 'utf8' },
  );
  return run;
}

const importing = (from: string) => `import * as scratch from '${from}';\nexport { scratch };\n`;

// [scratch file, what it imports, the rule that refuses it, or 'allowed']
const CASES: [string, string, string][] = [
  // Another feature's internals, by either road, and a feature that did not exist before.
  ['src/features/tasks/scratch.ts', '../goals/requests', 'import/no-restricted-paths'],
  ['src/features/tasks/scratch.ts', '../../features/goals/requests', 'import/no-restricted-paths'],
  ['src/features/scratchfifth/scratch.ts', '../tasks/requests', 'import/no-restricted-paths'],
  ['src/features/tasks/scratch.ts', '../scratchfifth/internal', 'import/no-restricted-paths'],
  ['src/features/tasks/scratch.ts', '../library', 'allowed'],
  // Features never import the composition root, nor test support.
  ['src/features/tasks/scratch.ts', '../../app/Router', 'import/no-restricted-paths'],
  ['src/features/tasks/scratch.ts', '../../testing/backend', 'import/no-restricted-paths'],
  ['src/features/tasks/scratch.ts', '../../shell/navigation', 'allowed'],
  ['src/shell/scratch.ts', '../app/Router', 'import/no-restricted-paths'],
  ['src/shell/scratch.ts', '../features/tasks/requests', 'import/no-restricted-paths'],
  // The store, the request frame, the widgets and the platform, each below what uses it.
  ['src/net/scratch.ts', '../store/hooks', 'import/no-restricted-paths'],
  ['src/net/scratch.ts', '../shell/navigation', 'import/no-restricted-paths'],
  ['src/net/scratch.ts', '../platform/storage', 'allowed'],
  ['src/store/scratch.ts', '../app/rootReducer', 'import/no-restricted-paths'],
  ['src/store/scratch.ts', '../net/answers', 'import/no-restricted-paths'],
  ['src/store/scratch.ts', '../features/tasks/slices', 'import/no-restricted-paths'],
  ['src/widgets/scratch.ts', '../store/hooks', 'import/no-restricted-paths'],
  ['src/widgets/scratch.ts', '../net/request', 'import/no-restricted-paths'],
  ['src/widgets/scratch.ts', '../platform/modal', 'allowed'],
  ['src/platform/scratch.ts', '../widgets/Text', 'import/no-restricted-paths'],
  ['src/platform/scratch.ts', '../net/request', 'import/no-restricted-paths'],
  ['src/app/scratch.ts', '../features/tasks/requests', 'allowed'],
  // The wrapped libraries stay behind their wrappers.
  ['src/features/tasks/scratch.ts', '@react-navigation/native', 'no-restricted-imports'],
  ['src/shell/navigation.ts', '@react-navigation/native', 'allowed'],
  ['src/features/tasks/scratch.ts', 'expo-notifications', 'no-restricted-imports'],
  ['src/app/scratch.ts', 'expo-task-manager', 'no-restricted-imports'],
  ['src/platform/scratch.ts', 'expo-background-task', 'allowed'],
  ['src/features/tasks/scratch.tsx', 'react-native-calendars', 'no-restricted-imports'],
  ['src/features/tasks/scratch.tsx', 'react-native-calendars/src/agenda', 'no-restricted-imports'],
  ['src/app/scratch.tsx', 'react-native-calendars', 'no-restricted-imports'],
  ['src/widgets/Agenda.tsx', 'react-native-calendars', 'allowed'],
  ['src/features/library/scratch.tsx', 'react-native-youtube-iframe', 'no-restricted-imports'],
  ['src/platform/youtube.tsx', 'react-native-youtube-iframe', 'allowed'],
  ['src/features/account/scratch.ts', 'expo-sharing', 'no-restricted-imports'],
  ['src/platform/keepFile.ts', 'expo-sharing', 'allowed'],
  // A feature's test support is for its tests, never for the code they test.
  ['src/features/tasks/scratch.ts', './testSupport', 'no-restricted-imports'],
  ['src/features/goals/scratch.tsx', '../tasks/testSupport', 'no-restricted-imports'],
  ['src/features/tasks/scratch.test.tsx', './testSupport', 'allowed'],
  ['src/features/goals/testSupport.ts', '../tasks/testSupport', 'allowed'],
  // src is TypeScript, in the folders of the layers: the JavaScript that must be stays by name.
  ['src/features/tasks/scratch.js', '../library', 'no-restricted-syntax'],
  ['src/widgets/scratch.jsx', '../platform/modal', 'no-restricted-syntax'],
  ['src/net/scratch.mjs', '../platform/storage', 'no-restricted-syntax'],
  ['src/platform/launchRead.page.js', './storage', 'allowed'],
  ['src/widgets/calendarStandIns/scratch.js', '../../platform/modal', 'allowed'],
  ['src/scratch.ts', './platform/storage', 'no-restricted-syntax'],
  ['src/scratch.test.ts', './platform/storage', 'no-restricted-syntax'],
  ['src/layers.test.ts', './platform/storage', 'allowed'],
];

describe('the layers, broken on purpose', () => {
  const fifth = join(root, 'src/features/scratchfifth');
  let seen: string[][] = [];
  beforeAll(() => {
    mkdirSync(fifth, { recursive: true });
    writeFileSync(join(fifth, 'index.ts'), 'export {};\n');
    writeFileSync(join(fifth, 'internal.ts'), 'export {};\n');
    const run = lint(CASES.map(([file, from]) => [file, importing(from)]));
    if (run.status !== 0) throw new Error(run.stderr);
    seen = JSON.parse(run.stdout);
  }, 120000);
  afterAll(() => rmSync(fifth, { recursive: true, force: true }));

  test.each(CASES.map((row, i) => [...row, i] as const))(
    '%s importing %s: %s',
    (_file, _from, rule, i) => {
      if (rule === 'allowed') expect(seen[i]).toEqual([]);
      else expect(seen[i]).toContain(rule);
    },
  );

  it('stops lint for a folder of src that has no place in the layers', () => {
    const stray = join(root, 'src/scratchstray');
    mkdirSync(stray, { recursive: true });
    try {
      const run = lint([['src/scratchstray/x.ts', 'export {};\n']]);
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain('src/scratchstray has no place in the layers');
    } finally {
      rmSync(stray, { recursive: true, force: true });
    }
  }, 120000);
});
