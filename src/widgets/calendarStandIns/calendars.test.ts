import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

// The phones' bundles know the calendar package through calendars.js (metro.config.js) and the
// deep imports of the app's own files. What they reach of the package must hold what the app
// uses, and none of the parts that bring moment, the whole lodash or the recycler list.
const root = join(__dirname, '../../..');
const calendars = join(root, 'node_modules/react-native-calendars');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** The modules a file asks for at run time (type imports apart), with the names it takes. */
function imports(text: string): { from: string; names: string[] }[] {
  const found: { from: string; names: string[] }[] = [];
  const statement = /(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s+['"]([^'"]+)['"]/g;
  for (const [, type, clause, from] of text.matchAll(statement)) {
    if (type) continue;
    const braces = /\{([^}]*)\}/.exec(clause);
    const names = (braces?.[1].split(',') ?? [])
      .map((specifier) => specifier.trim().split(/\s+/))
      .filter((words) => words[0] !== '' && words[0] !== 'type')
      .map((words) => words[0]);
    found.push({ from, names });
  }
  for (const [, from] of text.matchAll(/(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push({ from, names: [] });
  }
  return found;
}

const appImports = sourceFiles(join(root, 'src'))
  .filter((file) => !file.includes('calendarStandIns'))
  .flatMap((file) => imports(readFileSync(file, 'utf8')));

/** The files a request may load: the phones' own variants too. */
function resolveIn(file: string, request: string): string[] {
  const base = request.startsWith('.')
    ? join(dirname(file), request)
    : join(calendars, request.slice('react-native-calendars/'.length));
  const found = [base, join(base, 'index')]
    .flatMap((stem) => ['.js', '.native.js', '.ios.js', '.android.js'].map((ext) => stem + ext))
    .concat(base.endsWith('.js') ? [base] : [])
    .filter((candidate) => existsSync(candidate));
  if (found.length === 0) throw new Error(`${request} from ${file}`);
  return found;
}

/** The package's files the bundles reach, and the other packages those ask for. */
function reached(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const start = join(__dirname, 'calendars.js');
  const queue = [
    start,
    ...appImports.flatMap(({ from }) =>
      from.startsWith('react-native-calendars/') ? resolveIn(start, from) : [],
    ),
  ];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    for (const { from } of imports(readFileSync(file, 'utf8'))) {
      if (/\.(png|json)$/.test(from)) continue;
      if (from.startsWith('.') || from.startsWith('react-native-calendars/')) {
        queue.push(...resolveIn(file, from));
      } else {
        packages.add(from);
      }
    }
  }
  return { files, packages };
}

describe('the calendar package in the phones’ bundles', () => {
  it('gives every name the app takes from its entry, as the package does', () => {
    const ours = require('./calendars') as Record<string, unknown>;
    const theirs = require('react-native-calendars') as Record<string, unknown>;
    const names = appImports
      .filter(({ from }) => from === 'react-native-calendars')
      .flatMap(({ names: taken }) => taken);
    expect(names).toEqual(expect.arrayContaining(['Agenda', 'Calendar']));
    for (const name of names) {
      expect(ours[name]).toBeDefined();
      expect(ours[name]).toBe(theirs[name]);
    }
  });

  it('leaves out moment, the whole lodash and the recycler list', () => {
    const { files, packages } = reached();
    const inPackage = [...files].map((file) => relative(calendars, file));
    expect(inPackage).toEqual(
      expect.arrayContaining(['src/agenda/index.js', 'src/calendar/index.js']),
    );
    // The only files that ask for moment, and the ones that bring the whole lodash.
    expect(inPackage).not.toContain('src/momentResolver.js');
    expect(inPackage).not.toContain('src/expandableCalendar/AgendaList/agendaList.js');
    expect(inPackage).not.toContain('src/expandableCalendar/Context/Provider.js');
    expect([...packages]).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(moment|lodash|recyclerlistview)$/)]),
    );
  });

  it('asks only for lodash functions that have stand-ins', () => {
    const standIns = readdirSync(join(__dirname, 'lodash')).map((file) => basename(file, '.js'));
    const asked = [...reached().packages].filter((name) => name.startsWith('lodash/'));
    expect(asked.length).toBeGreaterThan(0);
    for (const name of asked) expect(standIns).toContain(name.slice('lodash/'.length));
  });
});
