// JavaScript the browser must fetch before the app can start: the entry script of index.html
// and the chunks it preloads. SQLite's worker and wasm load in the background later, and
// songbooks are data, so neither counts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { entryMetaName } from '../../tools/head_script';
import type { Figure, UiBench } from '../ui_bench';

const gzipKB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1000;

function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    // The entry that the head script starts once the first frame is up.
    ...html.matchAll(new RegExp(`<meta name="${entryMetaName}" content="([^"]+)"`, 'g')),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]!);
  return [...new Set(sources)].map((src) => join(dist, src));
}

const bench: UiBench = (context) => {
  const initial = initialScripts(context.dist);
  const initialKB = initial.reduce((sum, file) => sum + gzipKB(file), 0);
  const assets = join(context.dist, 'assets');
  const allJs = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(assets, file));
  const wasm = readdirSync(assets).filter((file) => file.endsWith('.wasm'));
  const figures: Figure[] = [
    { name: 'initial JS (gzip)', value: initialKB, unit: 'KB', atMost: 200 },
    { name: `initial JS files`, value: initial.length, unit: 'files' },
    {
      name: 'all JS chunks (gzip)',
      value: allJs.reduce((sum, file) => sum + gzipKB(file), 0),
      unit: 'KB',
    },
    ...wasm.map((file) => ({
      name: `${file} (gzip, loads in the background)`,
      value: gzipKB(join(assets, file)),
      unit: 'KB',
    })),
    {
      name: 'songbooks (raw)',
      value:
        readdirSync(assets)
          .filter((file) => file.endsWith('.csv'))
          .reduce((sum, file) => sum + statSync(join(assets, file)).size, 0) / 1000,
      unit: 'KB',
    },
  ];
  return Promise.resolve(figures);
};

export default bench;
