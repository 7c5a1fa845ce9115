import { transformFileSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as valibot from 'valibot';

// The web build declares valibot's exports in place (babel/exportsInPlace.js), so that its tree
// shaking can drop the unused ones: the library must work as it did.
const root = join(__dirname, '../..');
const file = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');

function transformed(): { code: string; library: typeof valibot } {
  const code =
    transformFileSync(file, {
      babelrc: false,
      configFile: false,
      plugins: [join(root, 'babel/exportsInPlace.js')],
    })?.code ?? '';
  const commonJs =
    transformFileSync(file, {
      babelrc: false,
      configFile: false,
      plugins: [join(root, 'babel/exportsInPlace.js'), '@babel/plugin-transform-modules-commonjs'],
    })?.code ?? '';
  const module = { exports: {} as typeof valibot };
  new Function('module', 'exports', commonJs)(module, module.exports);
  return { code, library: module.exports };
}

describe('valibot as the web build bundles it', () => {
  const { code, library } = transformed();

  it('keeps every export, listing at its end only its constants, classes and renamed ones', () => {
    const names = (exports: object) => Object.keys(exports).filter((name) => name !== 'default');
    expect(names(library).sort()).toEqual(names(valibot).sort());
    const list = (text: string) => /^export \{([^}]*)\}/m.exec(text)?.[1].split(',') ?? [];
    const before = list(readFileSync(file, 'utf8')).map((entry) => entry.trim());
    const after = list(code).map((entry) => entry.trim());
    expect(before).toContain('string');
    expect(after).not.toContain('string');
    expect(after).not.toContain('_addIssue');
    expect(after.length).toBeLessThan(before.length / 5);
    expect(code).toMatch(/^export const string = function /m);
  });

  it('parses as before, its schemas naming themselves', () => {
    const schema = library.looseObject({
      id: library.union([library.number(), library.string()]),
      name: library.optional(library.string()),
    });
    expect(library.safeParse(schema, { id: 3, extra: true }).output).toEqual({
      id: 3,
      extra: true,
    });
    const failed = library.safeParse(schema, { id: null });
    expect(failed.success).toBe(false);
    expect(library.string().reference).toBe(library.string);
    expect(library.enum).toBe(library.enum_);
  });
});
