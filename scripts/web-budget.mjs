// The first page of the web build must stay small: this fails when the JavaScript that the page
// loads before it can draw the start scene grows past its budget, so that a heavy import (the
// router, a sign-in scene) cannot slip into it unnoticed. Run with the build's folder.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Measured at 126 KB gzipped (Expo SDK 58, December 2026), plus 10%.
export const FIRST_PAGE_BUDGET_GZIP = 139 * 1024;

/**
 * The scripts the page itself names, in order, those it preloads included: every script it
 * fetches at once, before its own has asked for any.
 */
export function firstPageScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g),
    ...html.matchAll(
      /<link(?=[^>]*\srel="(?:preload|modulepreload)")(?=[^>]*\sas="script")[^>]*\shref="\/([^"]+)"/g,
    ),
    ...html.matchAll(/<link(?=[^>]*\srel="modulepreload")(?![^>]*\sas=)[^>]*\shref="\/([^"]+)"/g),
  ];
  return [...new Set(named.map((match) => match[1]))].map((file) => join(outDir, file));
}

function allScripts(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return allScripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Raw and gzipped bytes of the first page's scripts and of every script of the build. */
export function scriptSizes(outDir) {
  const size = (files) => ({
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
  });
  return { firstPage: size(firstPageScripts(outDir)), all: size(allScripts(outDir)) };
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const { firstPage, all } = scriptSizes(process.argv[2] ?? 'dist');
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `first page ${kb(firstPage.gzip)} gzipped (budget ${kb(FIRST_PAGE_BUDGET_GZIP)}), all scripts ${kb(all.gzip)}`,
  );
  if (firstPage.gzip > FIRST_PAGE_BUDGET_GZIP) {
    console.log(
      'The first page is over its budget: look for a heavy import in the start scene and the root.',
    );
    process.exit(1);
  }
}
