// Runs every benchmark under bench/ and prints its figures; nothing here asserts a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name) && (!only || name.includes(only)))
  .sort();
let status = 0;
for (const name of files) {
  console.log(`\n### ${name}`);
  const result = spawnSync(join('node_modules', '.bin', 'tsx'), [join('bench', name)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) status = 1;
}
process.exit(status);
