/*
 * Runs valibot's ES module through the app's own Babel plugins, loads the result and holds it
 * against the untouched library. The names to keep are read from the files under src; bundled()
 * gives back both the transformed text, for its size, and the working module, for its exports and
 * parsing.
 */
import { transformFileSync } from '@babel/core';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import * as valibot from 'valibot';

// The phones' bundles keep of valibot only what the app's files import (babel.config.js): those
// names must work as the library's, and the rest must be gone.
const root = join(__dirname, '../..');
const { valibotImports, valibotImportsIn } = require(join(root, 'babel/valibotImports.js')) as {
  /**
   * A list holds the names taken, and may be empty; null means the library is taken whole, so
   * nothing may be dropped.
   */
  valibotImports: (dir: string) => string[] | null;
  valibotImportsIn: (text: string) => string[] | null;
};
const file = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');
const used = valibotImports(join(root, 'src'));

function bundled(
  platform: string,
  keep: string[] | null,
): { code: string; library: typeof valibot } {
  // The project's own Babel config is kept out, so only the plugins below act. The caller carries
  // the platform, and comments are dropped so that the length measures code alone.
  const options = {
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform },
    comments: false,
  };
  const plugins = [
    join(root, 'babel/exportsInPlace.js'),
    [join(root, 'babel/keepExports.js'), { keep }],
  ];
  const code = transformFileSync(file, { ...options, plugins })?.code ?? '';
  // A second pass, as export statements cannot run inside a Function body; the first text stays
  // free of the CommonJS additions.
  const commonJs =
    transformFileSync(file, {
      ...options,
      plugins: [...plugins, '@babel/plugin-transform-modules-commonjs'],
    })?.code ?? '';
  const module = { exports: {} as typeof valibot };
  new Function('module', 'exports', commonJs)(module, module.exports);
  return { code, library: module.exports };
}

const exported = (library: object) => Object.keys(library).filter((name) => name !== 'default');

describe('the names the app takes from valibot', () => {
  // A renamed import counts under the library's name (number as num gives number), and types are
  // left out.
  it.each([
    ["import { type InferOutput, looseObject, string } from 'valibot';", ['looseObject', 'string']],
    [
      "import {\n  array,\n  type GenericSchema,\n  number as num,\n} from 'valibot';",
      ['array', 'number'],
    ],
    ["import type { GenericSchema } from 'valibot';", []],
    ["export { string } from 'valibot';", ['string']],
    ["import * as v from 'valibot';", null],
    ["import v from 'valibot';", null],
    ["const v = require('valibot');", null],
    ["import { string } from 'valibot-extra';", []],
  ])('%j gives %j', (text, names) => {
    expect(valibotImportsIn(text)).toEqual(names);
  });

  it('are found in the app’s files', () => {
    expect(used).toEqual(expect.arrayContaining(['looseObject', 'safeParse', 'string', 'union']));
  });
});

describe('valibot as the phones bundle it', () => {
  const { code, library } = bundled('android', used);

  it('keeps exactly the names the app imports, and little else', () => {
    // The used names are not sorted here, so valibotImports must return them in order and without
    // duplicates.
    expect(exported(library).sort()).toEqual(used);
    expect(code.length).toBeLessThan(statSync(file).size / 5);
    // Looks in the text, since code can stay behind after its export is gone.
    expect(code).not.toMatch(/EMOJI_REGEX|function _?email\b/);
  });

  it('parses as the library does', () => {
    const schema = library.looseObject({
      id: library.union([library.number(), library.string()]),
      tags: library.optional(library.array(library.string())),
      day: library.pipe(
        library.string(),
        library.transform((text: string) => text.length),
      ),
    });
    const twin = valibot.looseObject({
      id: valibot.union([valibot.number(), valibot.string()]),
      tags: valibot.optional(valibot.array(valibot.string())),
      day: valibot.pipe(
        valibot.string(),
        valibot.transform((text: string) => text.length),
      ),
    });
    // The first input passes, with day turned into 3 and extra kept; the other three fail.
    for (const input of [{ id: 3, day: 'abc', extra: true }, { id: null, day: 1 }, 'x', {}]) {
      const ours = library.safeParse(schema, input);
      const theirs = valibot.safeParse(twin, input);
      expect(ours.success).toBe(theirs.success);
      expect(ours.output).toEqual(theirs.output);
      expect(ours.issues?.map((issue) => issue.message)).toEqual(
        theirs.issues?.map((issue) => issue.message),
      );
    }
    // The bundled copy has an error class of its own, so the error is known by its name.
    expect(() => library.parse(library.string(), 1)).toThrow(
      expect.objectContaining({ name: 'ValiError' }),
    );
  });

  it('stays whole on the web, and when a file takes the library whole', () => {
    expect(exported(bundled('web', used).library).sort()).toEqual(exported(valibot).sort());
    expect(exported(bundled('ios', null).library).sort()).toEqual(exported(valibot).sort());
  });
});
