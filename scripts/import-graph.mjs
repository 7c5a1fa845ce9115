// Draws the imports between the app's folders (tests left out), as lines and as a Mermaid
// graph: `node scripts/import-graph.mjs`. Also names every import cycle between files.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');
const isTest = (file) => /\.test\.tsx?$|testSupport\.ts$/.test(file) || file.includes('/testing/');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !isTest(path) ? [path] : [];
  });
}

// A file's folder: the first folder under src, and the feature under src/features.
function folderOf(file) {
  const [top, second] = relative(SRC, file).split('/');
  return top === 'features' ? `features/${second}` : top;
}

const options = { moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX };
const host = ts.createCompilerHost(options);
const files = sources(SRC);
const imports = new Map();
for (const file of files) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = [];
  for (const { fileName } of info.importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const found = ts.resolveModuleName(fileName, file, options, host).resolvedModule;
    // Pictures and fonts resolve to no module: their folder is enough.
    const target = found?.resolvedFileName ?? resolve(dirname(file), fileName);
    if (target.startsWith(SRC)) targets.push(target);
  }
  imports.set(file, targets);
}

const edges = new Map();
for (const [file, targets] of imports) {
  for (const target of targets) {
    const [from, to] = [folderOf(file), folderOf(target)];
    if (from === to) continue;
    const key = `${from} --> ${to}`;
    edges.set(key, (edges.get(key) ?? 0) + 1);
  }
}

console.log('Imports between folders (count of imports):');
for (const [edge, count] of [...edges].sort()) console.log(`  ${edge}  (${count})`);
console.log('\n```mermaid\ngraph TD');
for (const [edge, count] of [...edges].sort()) {
  const [from, to] = edge.split(' --> ').map((name) => name.replace('/', '_'));
  console.log(`  ${from} -->|${count}| ${to}`);
}
console.log('```');

// Cycles between files, by a depth-first walk.
const cycles = [];
const state = new Map();
function walk(file, path) {
  state.set(file, 'open');
  for (const target of imports.get(file) ?? []) {
    if (!imports.has(target)) continue;
    if (state.get(target) === 'open') {
      cycles.push([...path.slice(path.indexOf(target)), target].map((f) => relative(SRC, f)));
    } else if (!state.has(target)) walk(target, [...path, target]);
  }
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) walk(file, [file]);
console.log(
  cycles.length === 0
    ? '\nNo import cycle.'
    : `\nCycles:\n${cycles.map((c) => '  ' + c.join(' -> ')).join('\n')}`,
);
