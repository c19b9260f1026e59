// Runs every bench/*.bench.ts with tsx, one after the other; fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n> ${name}`);
  const run = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.log(`! ${name} failed`);
    failed++;
  }
}
process.exit(failed === 0 ? 0 : 1);
