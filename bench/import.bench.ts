import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSongbooks } from '../tools/generate_songbooks';
import { importSongbook } from '../tools/songbook_import/cli';
import { openLyricsDocument } from '../tools/songbook_import/openlyrics_writer';
import { vocabularies } from '../tools/songbook_vocabulary';

// Songbook import speed: the sample songbooks written out as OpenLyrics files, one song a file,
// imported by the same code as `npm run songbook -- import`. 1,000 and 10,000 songs are timed
// side by side, alternately, and ten times the input must take at most twelve times as long.
//
//   npm run bench:import

const SMALL = 1_000;
const LARGE = 10_000;
const ROUNDS = 3;
const BAR = 12;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

// Each sample book heads its choruses in one of its languages.
const chorusLabels = new Set(Object.values(vocabularies).map((words) => words.chorus));

function writeSongs(dir: string, count: number): void {
  const books = generateSongbooks().slice(1);
  const songs = books.flatMap((book) => book.songs);
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < count; i++) {
    const song = songs[i % songs.length]!;
    const xml = openLyricsDocument({ ...song, number: i + 1 }, chorusLabels);
    writeFileSync(join(dir, `${String(i + 1).padStart(5, '0')}.xml`), xml);
  }
}

async function timeImport(dir: string, out: string, expected: number): Promise<number> {
  const started = performance.now();
  const run = await importSongbook(
    [dir],
    { out, format: 'auto', chorusLabel: 'Chorus:', renumber: false, crlf: false, strict: true },
    () => {},
  );
  const elapsed = performance.now() - started;
  if (run.code !== 0 || run.rows !== expected) {
    throw new Error(`import of ${expected} songs failed (exit ${run.code}, ${run.rows} rows)`);
  }
  return elapsed;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quenvari-bench-import-'));
  try {
    const small = join(root, 'small');
    const large = join(root, 'large');
    writeSongs(small, SMALL);
    writeSongs(large, LARGE);
    await timeImport(small, join(root, 'warm.csv'), SMALL);
    const times = { small: [] as number[], large: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      times.small.push(await timeImport(small, join(root, 'small.csv'), SMALL));
      times.large.push(await timeImport(large, join(root, 'large.csv'), LARGE));
    }
    const smallTime = median(times.small);
    const largeTime = median(times.large);
    const ratio = largeTime / smallTime;
    console.log(
      `import ${SMALL.toLocaleString('en')} OpenLyrics songs: ${ms(smallTime)} (median of ${ROUNDS})`,
    );
    console.log(
      `import ${LARGE.toLocaleString('en')} OpenLyrics songs: ${ms(largeTime)} (median of ${ROUNDS}), ${(largeTime / LARGE).toFixed(2)} ms a song`,
    );
    const verdict = ratio <= BAR ? 'ok' : 'FAIL';
    console.log(
      `${verdict}: ten times the songs took ${ratio.toFixed(1)} times as long (bar ${BAR})`,
    );
    if (ratio > BAR) process.exitCode = 1;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
