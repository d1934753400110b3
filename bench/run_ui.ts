// npm run bench:ui — builds the app once, serves it as production would, and runs every
// bench in bench/ui/ against it, printing each figure beside its budget. Exits non-zero when
// a budget is missed. `npm run bench:ui -- cold` runs only the benches whose file name
// contains "cold".
//
// A bench file that default-exports a `UiBench` is run here; any other file is run as a
// script of its own (`tsx file`, with the build already in dist/ and BENCH_BASE_URL set), and
// counts as over budget when it exits non-zero or prints a line that starts with FAIL.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { securityHeaders } from '../tools/content_security_policy';
import { describeLoad } from './machine_load';
import { formatFigure, verdict, type Figure, type UiBench } from './ui_bench';

const folder = join(import.meta.dirname, 'ui');
const only = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
  .sort();

console.log('Building the production app...');
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const chromium = findChromium();
const { url, server } = await serveStatic('dist', securityHeaders, { compress: true });

function runScript(path: string, baseURL: string): Figure[] {
  const run = spawnSync('npx', ['tsx', path], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_BASE_URL: baseURL },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(run.stdout);
  const failures = run.stdout.split('\n').filter((line) => line.startsWith('FAIL')).length;
  return [
    { name: 'exit code', value: run.status ?? 1, unit: '', atMost: 0 },
    { name: 'lines marked FAIL', value: failures, unit: '', atMost: 0 },
  ];
}

const all: Array<[string, Figure]> = [];
try {
  for (const file of files) {
    const name = basename(file, '.ts');
    console.log(`\n== ${name} (${describeLoad()})`);
    const path = join(folder, file);
    const figures = /^export default /m.test(readFileSync(path, 'utf8'))
      ? await ((await import(pathToFileURL(path).href)) as { default: UiBench }).default({
          baseURL: url,
          dist: 'dist',
          chromium,
        })
      : runScript(path, url);
    for (const figure of figures) {
      console.log(formatFigure(figure));
      all.push([name, figure]);
    }
  }
} finally {
  server.close();
}

const failed = all.filter(([, figure]) => verdict(figure) === 'FAIL');
console.log(
  `\n== summary: ${all.length} figures, ${failed.length} over budget (${describeLoad()})`,
);
for (const [name, figure] of failed) console.log(`${name}: ${formatFigure(figure)}`);
process.exitCode = failed.length > 0 ? 1 : 0;
