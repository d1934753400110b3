// What the service worker stores at install, from the precache list written into sw.js:
// the first download of a new user, and what stays on the device.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { UiBench } from '../ui_bench';

const bench: UiBench = (context) => {
  const sw = readFileSync(join(context.dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
  if (urls.length === 0) throw new Error('No precache list in sw.js');
  let shell = 0;
  let shellGzip = 0;
  let songbooks = 0;
  let songbooksGzip = 0;
  for (const url of urls) {
    const file = join(context.dist, url);
    const size = statSync(file).size / 1e6;
    const gzip = gzipSync(readFileSync(file)).length / 1e6;
    if (url.endsWith('.csv')) {
      songbooks += size;
      songbooksGzip += gzip;
    } else {
      shell += size;
      shellGzip += gzip;
    }
  }
  return Promise.resolve([
    { name: `precached files`, value: urls.length, unit: 'files' },
    { name: 'precached app shell', value: shell, unit: 'MB' },
    { name: 'precached app shell (gzip transfer)', value: shellGzip, unit: 'MB' },
    { name: 'precached songbooks', value: songbooks, unit: 'MB' },
    { name: 'precached songbooks (gzip transfer)', value: songbooksGzip, unit: 'MB' },
  ]);
};

export default bench;
