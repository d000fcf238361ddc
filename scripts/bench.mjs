// Runs every benchmark in bench/ in turn. Benchmarks print figures; they never fail on timing,
// only when one cannot run at all.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureEngines, nginx } from './system_packages.mjs';

// The server benchmarks start their own Postgres, Redis and nginx.
if (!ensureEngines([nginx])) process.exit(1);

const folder = 'bench';
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.ts'))
  .sort();
const broken = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync('npx', ['tsx', join(folder, file)], { stdio: 'inherit', env: process.env });
  if (run.status !== 0) broken.push(file);
}
// Micro-benchmarks of app code sit next to it as *.bench.ts and run under Vitest.
console.log('\n=== app micro-benchmarks');
const micro = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'app'], {
  stdio: 'inherit',
});
if (micro.status !== 0) broken.push('app micro-benchmarks');
if (files.length === 0) console.log('No benchmarks in bench/.');
if (broken.length > 0) {
  console.log(`\nThese benchmarks did not run to the end: ${broken.join(', ')}`);
  process.exit(1);
}
