// npm run bench:ui — builds the app once, serves it as production would, and runs every
// bench in bench/ui/ against it, printing each figure beside its budget. Exits non-zero when
// a budget is missed. `npm run bench:ui -- cold` runs only the benches whose file name
// contains "cold".
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { securityHeaders } from '../tools/content_security_policy';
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

const all: Array<[string, Figure]> = [];
try {
  for (const file of files) {
    const name = basename(file, '.ts');
    console.log(`\n== ${name}`);
    const module = (await import(pathToFileURL(join(folder, file)).href)) as { default: UiBench };
    const figures = await module.default({ baseURL: url, dist: 'dist', chromium });
    for (const figure of figures) {
      console.log(formatFigure(figure));
      all.push([name, figure]);
    }
  }
} finally {
  server.close();
}

const failed = all.filter(([, figure]) => verdict(figure) === 'FAIL');
console.log(`\n== summary: ${all.length} figures, ${failed.length} over budget`);
for (const [name, figure] of failed) console.log(`${name}: ${formatFigure(figure)}`);
process.exitCode = failed.length > 0 ? 1 : 0;
