// What a quiet test run must not print, and where a printed line came from. The test command
// fails on any of these and names the test file that printed it. Library notices that cannot
// be fixed here are silenced where they are printed (jest.setup.ts names each with its
// library), so that anything reaching this list is ours to fix.

export const NOISE = [
  { what: 'an act() warning', pattern: /not wrapped in act\(/ },
  { what: 'a deprecation notice', pattern: /\bDeprecationWarning\b|\bis deprecated\b/ },
  { what: 'a worker that Jest had to kill', pattern: /failed to exit gracefully/ },
  {
    what: 'an open handle',
    pattern:
      /open handle|Jest did not exit|detected the following \d+ open handle|asynchronous activity after the test ended/i,
  },
];

/** The noise in one line of output, or undefined. */
export function noiseIn(line) {
  return NOISE.find((entry) => entry.pattern.test(line))?.what;
}

/**
 * Jest's output, line by line: each finding is put under the file whose result it was printed
 * with (Jest prints a file's console output and failures right after its PASS or FAIL line).
 */
export function scanJest(text) {
  const found = [];
  let file = 'the Jest run';
  for (const line of text.split('\n')) {
    const plain = line.replace(/\u001b\[[0-9;]*m/g, '');
    const header = /^(?:PASS|FAIL) (\S+)/.exec(plain);
    if (header) {
      file = header[1];
      continue;
    }
    const what = noiseIn(plain);
    if (!what) continue;
    // Jest's own notice of a killed worker comes after the results: it names no file.
    const where = /failed to exit gracefully/.test(plain) ? 'a Jest worker' : file;
    found.push({ file: where, what, line: plain.trim() });
  }
  return found;
}

/** One finding per file and kind, as the lines the test command prints. */
export function describeNoise(found) {
  const seen = new Set();
  const lines = [];
  for (const { file, what, line } of found) {
    const key = `${file}\0${what}`;
    if (seen.has(key)) continue;
    seen.add(key);
    lines.push(`${file}: ${what}: ${line.slice(0, 300)}`);
  }
  return lines;
}
