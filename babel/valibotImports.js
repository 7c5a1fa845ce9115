// The names the app's own files import from valibot (tests apart), sorted; null when a file
// takes the library whole (a namespace or default import, a require), since any name may then
// be used.
const fs = require('fs');
const path = require('path');

const SOURCE = /\.(js|jsx|ts|tsx)$/;
const TEST = /\.test\.(js|jsx|ts|tsx)$/;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [file] : [];
  });
}

function valibotImportsIn(text) {
  const names = [];
  const from = /(import|export)\s+(type\s+)?([^'";]*?)\s+from\s+['"]valibot['"]/g;
  for (const [, , wholeType, clause] of text.matchAll(from)) {
    if (wholeType) continue;
    const braces = /^\{([^}]*)\}$/.exec(clause.trim());
    if (!braces) return null;
    for (const specifier of braces[1].split(',')) {
      const words = specifier.trim().split(/\s+/);
      if (words[0] === '' || words[0] === 'type') continue;
      names.push(words[0]);
    }
  }
  if (/require\(\s*['"]valibot['"]\s*\)|import\(\s*['"]valibot['"]\s*\)/.test(text)) return null;
  return names;
}

function valibotImports(dir) {
  const names = new Set();
  for (const file of sourceFiles(dir)) {
    const found = valibotImportsIn(fs.readFileSync(file, 'utf8'));
    if (found === null) return null;
    for (const name of found) names.add(name);
  }
  return [...names].sort();
}

module.exports = { valibotImports, valibotImportsIn };
