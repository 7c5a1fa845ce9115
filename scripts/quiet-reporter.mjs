// Node's TAP reporter, with a comment line "# quiet {…}" at the end for each line that a test
// file printed and a quiet run must not print (see quiet.mjs), naming the file. One reporter
// in place of two, so that the runner's stream keeps within its listener limit.
import { tap } from 'node:test/reporters';

import { noiseIn } from './quiet.mjs';

export default async function* quietTap(source) {
  const found = [];
  async function* watched() {
    for await (const event of source) {
      if (['test:stderr', 'test:stdout', 'test:diagnostic'].includes(event.type)) {
        for (const line of String(event.data.message ?? '').split('\n')) {
          const what = noiseIn(line);
          if (what) found.push({ file: event.data.file ?? 'the node test run', what, line });
        }
      }
      yield event;
    }
  }
  yield* tap(watched());
  for (const entry of found)
    yield `# quiet ${JSON.stringify({ ...entry, line: entry.line.trim() })}\n`;
}
