// The icon families' glyph maps hold thousands of names; the builds carry only the ones the
// screens use (metro.config.js swaps them in), and the icon fonts only their glyphs. This finds
// those names in the source, with the type checker, and writes the cut maps: after adding an
// icon, `node scripts/glyph-maps.js`, then `node scripts/make-web-fonts.mjs` for the fonts.
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const FULL_MAPS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const CUT_MAPS = path.join(ROOT, 'src/assets/fonts/web/glyphmaps');

/** Each family the screens import, with the glyph map it reads. */
const FAMILIES = {
  Entypo: 'Entypo',
  Feather: 'Feather',
  FontAwesome: 'FontAwesome',
  FontAwesome5: 'FontAwesome5Free',
  Ionicons: 'Ionicons',
  MaterialIcons: 'MaterialIcons',
};
// FontAwesome 5 picks its font by the style lists of this file, cut along with its map.
const META = { FontAwesome5Free: 'FontAwesome5Free_meta' };

const fullMap = (map) => JSON.parse(readFileSync(path.join(FULL_MAPS, `${map}.json`), 'utf8'));

function sourceFiles(dir) {
  return require('node:fs')
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    });
}

/**
 * The glyph names the app's source uses, by family: every text whose type, where it stands,
 * is a family's names (a `name` prop, or a prop or field typed as one), and, for a family
 * without typed names, every such name written in a file that imports it.
 */
function usedGlyphs() {
  const config = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const program = ts.createProgram(sourceFiles(path.join(ROOT, 'src')), {
    ...options,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const names = Object.fromEntries(
    Object.entries(FAMILIES).map(([family, map]) => [family, new Set(Object.keys(fullMap(map)))]),
  );
  const used = Object.fromEntries(Object.keys(FAMILIES).map((family) => [family, new Set()]));
  // A type that is (nearly) all of a family's names is that family's name prop.
  const familyOf = (type) => {
    const members = (type.isUnion() ? type.types : [type])
      .filter((member) => member.isStringLiteral())
      .map((member) => member.value);
    if (members.length < 100) return null;
    return (
      Object.keys(FAMILIES).find(
        (family) =>
          members.every((name) => names[family].has(name)) &&
          members.length >= names[family].size * 0.9,
      ) ?? null
    );
  };
  for (const file of program.getSourceFiles()) {
    if (!file.fileName.startsWith(path.join(ROOT, 'src'))) continue;
    const imported = new Set();
    ts.forEachChild(file, (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const found = /^@expo\/vector-icons\/(\w+)$/.exec(node.moduleSpecifier.text);
        if (found && FAMILIES[found[1]]) imported.add(found[1]);
      }
    });
    const visit = (node) => {
      const isModuleName =
        node.parent !== undefined &&
        (ts.isImportDeclaration(node.parent) || ts.isExportDeclaration(node.parent));
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !isModuleName) {
        const contextual = checker.getContextualType(node);
        const family = contextual ? familyOf(contextual) : null;
        if (family && names[family].has(node.text)) used[family].add(node.text);
        for (const untyped of imported) {
          if (untyped === 'FontAwesome5' && names[untyped].has(node.text)) {
            used[untyped].add(node.text);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return Object.fromEntries(Object.entries(used).map(([family, set]) => [family, [...set].sort()]));
}

/** The cut maps (and meta files) that hold exactly the names given, by file name. */
function cutMaps(used) {
  const files = {};
  for (const [family, map] of Object.entries(FAMILIES)) {
    const full = fullMap(map);
    files[map] = Object.fromEntries(used[family].map((name) => [name, full[name]]));
    if (META[map]) {
      const keep = new Set(used[family]);
      files[META[map]] = Object.fromEntries(
        Object.entries(fullMap(META[map])).map(([style, list]) => [
          style,
          list.filter((name) => keep.has(name)),
        ]),
      );
    }
  }
  return files;
}

function writeCutMaps() {
  mkdirSync(CUT_MAPS, { recursive: true });
  for (const [map, content] of Object.entries(cutMaps(usedGlyphs()))) {
    writeFileSync(path.join(CUT_MAPS, `${map}.json`), `${JSON.stringify(content, null, 2)}\n`);
  }
}

module.exports = { CUT_MAPS, FAMILIES, FULL_MAPS, META, cutMaps, fullMap, usedGlyphs };

if (require.main === module) writeCutMaps();
