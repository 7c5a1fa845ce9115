// The phones' bundler keeps whole modules: a library bundled as one file comes whole into their
// bundles however little of it the app uses (the web build's tree shaking cuts it there). This
// keeps only the exports named in `keep`, then drops the top-level declarations that nothing
// left names. Side-effect-free declarations only: anything else stays.
module.exports = function keepExports({ types: t }) {
  const exportedName = (specifier) =>
    t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value;

  function dropExports(program, kept) {
    for (const statement of program.get('body')) {
      if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
      const { declaration, specifiers } = statement.node;
      if (declaration) {
        const names = Object.keys(statement.getOuterBindingIdentifiers());
        if (names.every((name) => !kept.has(name))) statement.replaceWith(declaration);
      } else {
        statement.node.specifiers = specifiers.filter(
          (specifier) => !t.isExportSpecifier(specifier) || kept.has(exportedName(specifier)),
        );
        if (statement.node.specifiers.length === 0) statement.remove();
      }
    }
  }

  function isPure(statement, scope) {
    if (statement.isFunctionDeclaration()) return true;
    if (statement.isClassDeclaration()) return scope.isPure(statement.node);
    if (!statement.isVariableDeclaration()) return false;
    return statement.node.declarations.every(
      (declarator) =>
        t.isIdentifier(declarator.id) &&
        (declarator.init === null ||
          scope.isPure(declarator.init) ||
          // An error class of its own: defining it runs nothing.
          (t.isClassExpression(declarator.init) &&
            t.isIdentifier(declarator.init.superClass, { name: 'Error' }) &&
            !scope.hasBinding('Error'))),
    );
  }

  function unused(statement, scope) {
    return Object.keys(statement.getBindingIdentifiers()).every((name) => {
      const binding = scope.getBinding(name);
      return (
        binding !== undefined &&
        [...binding.referencePaths, ...binding.constantViolations].every(
          (path) => path === statement || path.isDescendant(statement),
        )
      );
    });
  }

  return {
    name: 'keep-exports',
    visitor: {
      Program: {
        exit(program, state) {
          const { keep } = state.opts;
          // The web build has its own tree shaking.
          if (!Array.isArray(keep) || state.file.opts.caller?.platform === 'web') return;
          if (!program.get('body').some((statement) => statement.isExportDeclaration())) return;
          dropExports(program, new Set(keep));
          for (let dropped = true; dropped;) {
            dropped = false;
            program.scope.crawl();
            for (const statement of program.get('body')) {
              if (isPure(statement, program.scope) && unused(statement, program.scope)) {
                statement.remove();
                dropped = true;
              }
            }
          }
        },
      },
    },
  };
};
