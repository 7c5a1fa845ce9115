// Expo's tree shaking drops an export only when it is declared in place and nothing else in its
// module names it. A library bundled as one file with one list of exports at its end
// (`function f() {}` … `export { f }`), whose functions also name themselves, comes whole into
// the bundle. This declares each listed export in place, as a constant when only the function
// itself names it (under a name of its own inside), so that the unused ones can go.
module.exports = function exportsInPlace({ types: t }) {
  // Returns whether the export stays in the list.
  function moveOnto(program, name) {
    const binding = program.scope.getBinding(name);
    const declaration = binding?.path;
    if (!declaration?.isFunctionDeclaration() || declaration.parentPath !== program) return true;
    // The list itself names it too.
    const references = binding.referencePaths.filter(
      (reference) => !reference.parentPath.isExportSpecifier(),
    );
    // Named from elsewhere in the module: it stays in any case.
    if (references.some((reference) => !reference.isDescendant(declaration))) {
      declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
      return false;
    }
    const own = program.scope.generateUidIdentifier(name);
    for (const reference of references) reference.replaceWith(t.identifier(own.name));
    const { params, body, generator, async } = declaration.node;
    const fn = t.functionExpression(own, params, body, generator, async);
    declaration.replaceWith(
      t.exportNamedDeclaration(
        t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), fn)]),
        [],
      ),
    );
    return false;
  }

  return {
    name: 'exports-in-place',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { node } = statement;
          if (node.source || node.declaration || node.exportKind === 'type') continue;
          node.specifiers = node.specifiers.filter(
            (specifier) =>
              !t.isExportSpecifier(specifier) ||
              !t.isIdentifier(specifier.exported) ||
              specifier.exported.name !== specifier.local.name ||
              moveOnto(program, specifier.local.name),
          );
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
