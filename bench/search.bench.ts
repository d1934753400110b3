// Search and songbook-parsing speed, measured side by side in one run:
//   npm run bench
// Uses public/assets/All.csv when it is there, else a generated songbook of the same size and
// shape. Prints plain-text figures.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { partial_ratio } from 'fuzzball';
import Papa from 'papaparse';
import { SearchBy, SortOrder } from '../src/lib/song_sort_order';
import { toSongs, type Song } from '../src/lib/song';
import type { SongRow } from '../src/lib/song_row';
import { createSongSearch, filterSongs } from '../src/lib/song_search';
import { generateSongbook } from './corpus';

const allCsv = fileURLToPath(new URL('../public/assets/All.csv', import.meta.url));
const readerModule = '../src/lib/songbook_reader.ts';

type CreateSongList = (fileName: string, text: string) => SongRow[];

function toCsv(songs: readonly Song[]): string {
  const quoted = (value: string) => `"${value.replaceAll('"', '""')}"`;
  return (
    songs
      .map((song) => [
        String(song.number),
        quoted(song.title),
        quoted(song.key),
        quoted(song.lyrics),
      ])
      .map((fields) => fields.join(';'))
      .join('\n') + '\n'
  );
}

// --- Measuring ----------------------------------------------------------------------------------

function percentile(samples: readonly number[], fraction: number): number {
  const sorted = samples.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

function timeEach(rounds: number, items: readonly string[], run: (item: string) => void) {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const item of items) {
      const start = performance.now();
      run(item);
      samples.push(performance.now() - start);
    }
  }
  return samples;
}

function timeRepeated(rounds: number, run: () => void): number[] {
  return timeEach(rounds, [''], run);
}

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

function collectGarbage() {
  // Present when run with --expose-gc, as npm run bench does.
  if ('gc' in globalThis && typeof globalThis.gc === 'function') globalThis.gc();
}

function isReaderModule(value: unknown): value is { createSongList: CreateSongList } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'createSongList' in value &&
    typeof value.createSongList === 'function'
  );
}

async function loadReader(): Promise<CreateSongList | undefined> {
  try {
    const module: unknown = await import(readerModule);
    return isReaderModule(module) ? module.createSongList : undefined;
  } catch {
    return undefined;
  }
}

const queries = [
  // single words
  'grace',
  'jesus',
  'glory',
  'hallelujah',
  'seigneur',
  'mungu',
  'amani',
  'gloria',
  'faithfulness',
  'lamb',
  // phrases of up to 25 characters
  'amazing grace',
  'how sweet the sound',
  'praise him all creatures',
  'great is thy faithfulness',
  'holy holy holy',
  'early in the morning',
  'ton nom est grand',
  'yesu bwana mfalme',
  'te alaba en el cielo',
  'blessed assurance',
  // misspellings
  'amazng grace',
  'halleluja',
  'saviuor',
  'faithfullness',
  'seigner dieu',
  'tunakusfu',
  // song numbers
  '12',
  '345',
  '1024',
  '3416',
  // one space
  ' ',
];

async function main() {
  const reader = await loadReader();
  const haveFile = existsSync(allCsv);
  const csvText = haveFile ? readFileSync(allCsv, 'utf8') : undefined;
  const rows = toSongs(
    csvText !== undefined && reader ? reader('All', csvText) : generateSongbook(),
  );
  const lyricChars = rows.reduce((sum, song) => sum + song.lyrics.length, 0);
  const lengths = rows.map((song) => song.lyrics.length);

  console.log(
    `Corpus: ${haveFile && reader ? 'public/assets/All.csv' : 'generated songbook'}, ` +
      `${rows.length} songs, ${(lyricChars / 1e6).toFixed(2)} M characters of lyrics ` +
      `(median ${percentile(lengths, 0.5)}, longest ${Math.max(...lengths)})`,
  );
  console.log(`Queries: ${queries.length}; search by title and lyrics, numerical order`);

  const fuzzballOptions = { full_process: false };
  const byFuzzball = createSongSearch((text, query) => partial_ratio(query, text, fuzzballOptions));
  const search = (query: string) =>
    filterSongs(rows, query, SearchBy.titleAndLyrics, SortOrder.numerical);
  const searchFuzzball = (query: string) =>
    byFuzzball.filterSongs(rows, query, SearchBy.titleAndLyrics, SortOrder.numerical);

  const firstStart = performance.now();
  search('warm up');
  console.log(
    `First search, building the lowered search texts: ${ms(performance.now() - firstStart)}`,
  );

  // The host's speed drifts, so the two sides take turns in blocks, and each block repeats the same
  // conditions: a collection and a warm-up round before ours, so that it does not pay for
  // fuzzball's garbage; one warm-up search before fuzzball and no collection, since shrinking the
  // heap under its many small allocations slows it down by half.
  const blocks = 4;
  const rounds = { ours: 6, fuzzball: 1 };
  const ours: number[] = [];
  const theirs: number[] = [];
  const blockRatios: number[] = [];
  for (let block = 0; block < blocks; block++) {
    collectGarbage();
    timeEach(block === 0 ? 3 : 1, queries, search);
    const oursBlock = timeEach(rounds.ours, queries, search);
    searchFuzzball('warm up');
    const theirsBlock = timeEach(rounds.fuzzball, queries, searchFuzzball);
    ours.push(...oursBlock);
    theirs.push(...theirsBlock);
    blockRatios.push(percentile(theirsBlock, 0.5) / percentile(oursBlock, 0.5));
  }
  collectGarbage();

  const oursMedian = percentile(ours, 0.5);
  const theirsMedian = percentile(theirs, 0.5);
  console.log('');
  console.log(
    `One full search (filterSongs over every title and lyric), ${blocks} blocks of ` +
      `${rounds.ours} and ${rounds.fuzzball} rounds of every query, taking turns:`,
  );
  console.log(`  ours      median ${ms(oursMedian)}   p95 ${ms(percentile(ours, 0.95))}`);
  console.log(
    `  fuzzball  median ${ms(theirsMedian)}   p95 ${ms(percentile(theirs, 0.95))}` +
      '   (partial_ratio, full_process: false, query first)',
  );
  console.log(
    `  ratio     median ${(theirsMedian / oursMedian).toFixed(1)}x   ` +
      `p95 ${(percentile(theirs, 0.95) / percentile(ours, 0.95)).toFixed(1)}x faster (bar: 50x)`,
  );
  console.log(
    `  ratio of medians by block: ${blockRatios.map((r) => `${r.toFixed(1)}x`).join(', ')}`,
  );

  console.log('');
  console.log('Per query, median:                 ours     fuzzball   rows shown');
  queries.forEach((query, q) => {
    const of = (samples: readonly number[]) =>
      percentile(
        samples.filter((_, k) => k % queries.length === q),
        0.5,
      );
    console.log(
      `  ${JSON.stringify(query).padEnd(28)} ${ms(of(ours))} ${ms(of(theirs))}` +
        `   ${search(query).length}`,
    );
  });

  // Someone may paste a whole line of a song, misspelt: far beyond the usual queries.
  const pasted = (rows[100]?.lyrics ?? '').slice(40, 190).toLowerCase().replaceAll('e', 'a');
  const pastedOurs = percentile(timeEach(3, [pasted], search), 0.5);
  collectGarbage();
  const pastedTheirs = percentile(timeEach(1, [pasted], searchFuzzball), 0.5);
  console.log(
    `  a pasted line of ${pasted.length} characters ${ms(pastedOurs)} ${ms(pastedTheirs)}` +
      `   ${search(pasted).length}`,
  );

  console.log('');
  const text = csvText ?? toCsv(rows);
  const parseWithPapa = () => {
    Papa.parse(text, { delimiter: ';', quoteChar: '"', newline: '\n', dynamicTyping: true });
  };
  parseWithPapa();
  collectGarbage();
  const papa = percentile(timeRepeated(10, parseWithPapa), 0.5);
  console.log(`Parsing ${haveFile ? 'All.csv' : 'the generated songbook as CSV'} (median of 10):`);
  console.log(`  papaparse (";", dynamic typing)   ${ms(papa)}`);
  if (!reader) {
    console.log(`  createSongList                    skipped: ${readerModule} is not there yet`);
    return;
  }
  const parseWithReader = () => {
    reader('All', text);
  };
  parseWithReader();
  collectGarbage();
  const ownReader = percentile(timeRepeated(10, parseWithReader), 0.5);
  console.log(`  createSongList                    ${ms(ownReader)}`);
  console.log(`  ratio                             ${(papa / ownReader).toFixed(2)}x (bar: >= 1)`);

  // A backtracking number pattern is quadratic on a long run of digits that ends in a letter:
  // doubling the run should double the reader's time, not quadruple it.
  const backtracking = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
  console.log('');
  console.log('A field of digits ending in a letter (median of 3):');
  console.log('  digits        backtracking pattern   createSongList');
  for (const count of [5_000, 10_000, 20_000]) {
    const field = `${'1'.repeat(count)}a`;
    const pattern = percentile(
      timeRepeated(3, () => backtracking.test(field)),
      0.5,
    );
    const line = `${field};"t";;l`;
    const own = percentile(
      timeRepeated(3, () => reader('All', line)),
      0.5,
    );
    console.log(`  ${String(count).padStart(6)}     ${ms(pattern)}          ${ms(own)}`);
  }
}

await main();
