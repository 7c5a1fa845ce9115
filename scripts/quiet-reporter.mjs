// A reporter for node's test runner that writes, one JSON record a line, what a test file
// printed that a quiet run must not print (see quiet.mjs), with the file that printed it.
import { noiseIn } from './quiet.mjs';

export default async function* quietReporter(source) {
  for await (const event of source) {
    if (!['test:stderr', 'test:stdout', 'test:diagnostic'].includes(event.type)) continue;
    const text = String(event.data.message ?? '');
    for (const line of text.split('\n')) {
      const what = noiseIn(line);
      if (!what) continue;
      const file = event.data.file ?? 'the node test run';
      yield `${JSON.stringify({ file, what, line: line.trim() })}\n`;
    }
  }
}
