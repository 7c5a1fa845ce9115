import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The phones' bundles leave out some of what a library's entry re-exports (metro.config.js):
// nothing that asks the library for it may be bundled. Whoever may ask: the app's own files and
// what the entries reach of every installed package that names the library among its
// dependencies.
const root = join(__dirname, '../..');
const modules = join(root, 'node_modules');
const config = require(join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

const LIBRARIES: Record<string, string[]> = {
  'react-native-gesture-handler': ['src/index.ts', 'src/v3/index.ts'],
  'react-native-reanimated': ['src/index.ts', 'src/layoutReanimation/index.ts'],
};

function isLeftOut(origin: string, request: string, platform = 'android'): boolean {
  const answer = config.resolver.resolveRequest(
    { originModulePath: origin, dev: false, resolveRequest: () => ({ type: 'sourceFile' }) },
    request,
    platform,
  ) as { type: string };
  return answer.type === 'empty';
}

function moduleFile(from: string, request: string): string {
  const base = join(dirname(from), request);
  const found = ['.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .find(existsSync);
  if (!found) throw new Error(`${request} from ${from}`);
  return found;
}

/** The names a module exports at run time (types apart), following its `export *`. */
function exportedNames(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names = [
    ...text.matchAll(/^export (?:abstract )?(?:class|const|let|function\*?) (\w+)/gm),
  ].map((match) => match[1]);
  for (const [, list] of text.matchAll(/^export \{([^}]*)\}(?! from)/gm))
    names.push(...listed(list));
  for (const { list, request } of reExports(text)) {
    names.push(...(list ?? exportedNames(moduleFile(file, request))));
  }
  return names;
}

const listed = (list: string) =>
  list
    .split(',')
    .map((entry) => entry.replace(/\/\/.*$/gm, '').trim())
    .filter((entry) => entry !== '' && !entry.startsWith('type '))
    .map((entry) => entry.split(/\s+as\s+/).pop() as string);

/** An entry's `export … from` statements (types apart): the names, or all for `export *`. */
function reExports(text: string): { list: string[] | null; request: string }[] {
  return [...text.matchAll(/^export (\*|\{[^}]*\}) from '([^']+)'/gm)].map(([, what, request]) => ({
    list: what === '*' ? null : listed(what.slice(1, -1)),
    request,
  }));
}

/** What an entry names that the phones' bundles leave out, following its sub-entries. */
function leftOut(library: string, entry: string): Set<string> {
  const file = join(modules, library, entry);
  const names = new Set<string>();
  for (const { list, request } of reExports(readFileSync(file, 'utf8'))) {
    const target = moduleFile(file, request);
    const inner = LIBRARIES[library].find((other) => join(modules, library, other) === target);
    const gone = isLeftOut(file, request)
      ? new Set(list ?? exportedNames(target))
      : inner
        ? leftOut(library, inner)
        : new Set<string>();
    for (const name of list ?? gone) if (gone.has(name)) names.add(name);
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) {
      return /^(node_modules|__tests__|__mocks__|mocks?|web|jest|test|tests|plugin)$/.test(
        entry.name,
      )
        ? []
        : sourceFiles(file);
    }
    return /\.(js|mjs|ts|tsx)$/.test(entry.name) &&
      !/\.(d\.ts|test\.\w+|web\.\w+)$/.test(entry.name)
      ? [file]
      : [];
  });
}

const VARIANTS = ['', '.native', '.android', '.ios'].flatMap((platform) =>
  ['.tsx', '.ts', '.js', '.mjs', '.jsx'].map((ext) => platform + ext),
);

/** The files a request may load: every platform's variant, and folders' index files. */
function candidates(base: string): string[] {
  return [base, join(base, 'index')]
    .flatMap((stem) => VARIANTS.map((ext) => stem + ext))
    .filter((file) => existsSync(file) && !/\.(d\.ts|web\.\w+)$/.test(file));
}

/**
 * A package's files that its entries reach, by any of its entry fields (the ones Metro reads
 * and the others), through its relative imports and its own name; and those that the app's
 * files ask for by their paths.
 */
function reachable(name: string): string[] {
  const dir = join(modules, name);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const fields = ['react-native', 'source', 'main', 'module']
    .map((field) => pkg[field])
    .concat(
      JSON.stringify(pkg.exports ?? {})
        .match(/"\.\/[^"]+"/g)
        ?.map((entry) => JSON.parse(entry)) ?? [],
    )
    .filter((field): field is string => typeof field === 'string');
  const own = new RegExp(`['"](${name.replace(/[/-]/g, '\\$&')}(?:/[^'"]*)?)['"]`, 'g');
  const deep = sourceFiles(join(root, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(own)].map(([, request]) => request),
  );
  const queue = [
    ...fields.flatMap((field) => candidates(join(dir, field.replace(/\.(js|ts|tsx)$/, '')))),
    ...deep.flatMap((request) => candidates(join(modules, request))),
  ];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, request] of text.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)) {
      if (request.startsWith('.'))
        queue.push(...candidates(join(dirname(file), request.replace(/\.(js|ts|tsx)$/, ''))));
      else if (request === name || request.startsWith(`${name}/`))
        queue.push(...candidates(join(modules, request)));
    }
  }
  return [...seen];
}

/** The installed packages that name `library` among their dependencies, of any kind. */
function dependents(library: string): string[] {
  const folders = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return folders.filter((name) => {
    if (name === library) return false;
    const manifest = join(modules, name, 'package.json');
    if (!existsSync(manifest)) return false;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
    return ['dependencies', 'peerDependencies', 'optionalDependencies', 'devDependencies'].some(
      (kind) => typeof pkg[kind] === 'object' && library in (pkg[kind] as object),
    );
  });
}

/** The names a file takes from `library`'s entry: all of them, as `null`, when it takes it whole. */
function takenFrom(text: string, library: string): string[] | null | undefined {
  const quoted = library.replace(/[/-]/g, '\\$&');
  const imports = [
    ...text.matchAll(
      new RegExp(`(?:import|export)\\s+(type\\s+)?([^;]*?)\\s*from\\s+['"]${quoted}['"]`, 'g'),
    ),
  ];
  const whole = new RegExp(`require\\(\\s*['"]${quoted}['"]\\s*\\)|import\\(\\s*['"]${quoted}['"]`);
  if (whole.test(text)) return null;
  if (imports.length === 0) return undefined;
  const names: string[] = [];
  for (const [, type, clause] of imports) {
    if (type) continue;
    if (/\*\s+as/.test(clause)) return null;
    const braces = /\{([^}]*)\}/.exec(clause);
    if (braces) names.push(...listed(braces[1]).map((entry) => entry));
  }
  return names;
}

describe('what the phones’ bundles leave out of a library’s entry', () => {
  describe.each(Object.keys(LIBRARIES))('%s', (library) => {
    const gone = leftOut(library, LIBRARIES[library][0]);
    const askers = [...sourceFiles(join(root, 'src')), ...dependents(library).flatMap(reachable)];

    it('is something', () => {
      expect(gone.size).toBeGreaterThan(3);
    });

    it('is named by nothing that asks for the library', () => {
      const named: string[] = [];
      for (const file of askers) {
        const text = readFileSync(file, 'utf8');
        const taken = takenFrom(text, library);
        if (taken === undefined) continue;
        // A file that takes the library whole is checked by every word it has.
        const words = taken ?? text.match(/\b\w+\b/g) ?? [];
        for (const name of words) if (gone.has(name)) named.push(`${name} in ${file}`);
      }
      expect(named).toEqual([]);
    });
  });
});
