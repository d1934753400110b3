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
import { partialRatio } from '../src/lib/fuzzy';
import { createSongSearch, filterSongs, scoreThreshold } from '../src/lib/song_search';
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

function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(', ');
  } catch {
    return 'unknown';
  }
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

/**
 * Queries of one length, as someone types a line they remember: pieces of lyrics from songs spread
 * over the songbook, starting at a word, spaces in place of line breaks; every other one with a
 * letter mistyped.
 */
function queriesOfLength(rows: readonly Song[], length: number, count: number): string[] {
  return Array.from({ length: count }, (_, k) => {
    const lyrics = rows[(k * 577 + 13) % rows.length]!.lyrics.replace(/\s+/g, ' ').toLowerCase();
    let start = Math.floor(lyrics.length * (0.1 + (0.8 * k) / count));
    start = lyrics.indexOf(' ', start) + 1;
    const piece = lyrics.slice(start, start + length);
    if (k % 2 === 0 || length < 5) return piece;
    const at = Math.floor(length / 2);
    return piece.slice(0, at) + (piece[at] === 'x' ? 'y' : 'x') + piece.slice(at + 1);
  });
}

const queryLengths = [1, 3, 5, 10, 20, 40, 150];
const lengthBudgets = { times20: { 40: 2.5, 150: 15 }, fasterThanFuzzball: { 40: 12 } } as const;

function verdict(ok: boolean) {
  return ok ? 'pass' : 'FAIL';
}

/**
 * A full title-and-lyrics search by query length, beside fuzzball. Ours takes turns over every
 * length and query, round after round, so that drift in the host's speed touches all lengths
 * alike; fuzzball runs once per query. The scores above the threshold are checked against the
 * matcher without a cutoff, which takes none of the shortcuts.
 */
function searchByLength(
  rows: readonly Song[],
  search: (query: string) => unknown,
  searchFuzzball: (query: string) => unknown,
) {
  const perLength = 12;
  const rounds = 5;
  const queries = new Map(
    queryLengths.map((length) => [length, queriesOfLength(rows, length, perLength)]),
  );
  const ours = new Map(queryLengths.map((length) => [length, [] as number[]]));
  collectGarbage();
  for (let round = 0; round < rounds; round++) {
    for (const length of queryLengths) {
      for (const query of queries.get(length)!) {
        const start = performance.now();
        search(query);
        ours.get(length)!.push(performance.now() - start);
      }
    }
  }
  const theirs = new Map(queryLengths.map((length) => [length, [] as number[]]));
  for (const length of queryLengths) {
    searchFuzzball('warm up');
    theirs.set(length, timeEach(1, queries.get(length)!, searchFuzzball));
  }
  collectGarbage();

  const median = (length: number, side: Map<number, number[]>) =>
    percentile(side.get(length)!, 0.5);
  const base = median(20, ours);
  console.log(
    `By query length: one full title-and-lyrics search, ${perLength} queries of each length ` +
      `(pieces of lyrics, every other one mistyped), median of ${rounds} rounds taking turns; ` +
      'fuzzball once each:',
  );
  console.log('  length       ours     fuzzball    faster   x 20 chars   budgets');
  for (const length of queryLengths) {
    const a = median(length, ours);
    const b = median(length, theirs);
    const budgets: string[] = [];
    const times = lengthBudgets.times20[length as keyof typeof lengthBudgets.times20];
    if (times !== undefined) budgets.push(`${verdict(a / base <= times)} <= ${times}x 20 chars`);
    const faster =
      lengthBudgets.fasterThanFuzzball[length as keyof typeof lengthBudgets.fasterThanFuzzball];
    if (faster !== undefined) budgets.push(`${verdict(b / a >= faster)} >= ${faster}x faster`);
    console.log(
      `  ${String(length).padStart(6)} ${ms(a)} ${ms(b)} ${`${(b / a).toFixed(1)}x`.padStart(8)}` +
        ` ${`${(a / base).toFixed(2)}x`.padStart(11)}   ${budgets.join(', ')}`,
    );
  }

  // Identical scores above the threshold, text by text, for every query.
  let texts = 0;
  let differing = 0;
  for (const length of queryLengths) {
    for (const query of queries.get(length)!) {
      for (const song of rows) {
        for (const text of [`${song.number} ${song.title}`, `${song.number} ${song.lyrics}`]) {
          const lowered = text.toLowerCase();
          const exact = partialRatio(lowered, query);
          const cut = partialRatio(lowered, query, scoreThreshold);
          texts++;
          if (exact > scoreThreshold ? cut !== exact : cut > scoreThreshold) differing++;
        }
      }
    }
  }
  console.log(
    `  ${verdict(differing === 0)} scores above ${scoreThreshold} as without a cutoff: ` +
      `${differing} of ${texts} title and lyric scores differ (budget: 0)`,
  );
}

async function main() {
  const reader = await loadReader();
  const haveFile = existsSync(allCsv);
  const csvText = haveFile ? readFileSync(allCsv, 'utf8') : undefined;
  const rows = toSongs(
    csvText !== undefined && reader ? reader('All', csvText) : generateSongbook(),
  );
  const lyricChars = rows.reduce((sum, song) => sum + song.lyrics.length, 0);
  const lengths = rows.map((song) => song.lyrics.length);

  console.log(`Load average (1, 5, 15 min): ${loadAverage()}`);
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

  console.log('');
  searchByLength(rows, search, searchFuzzball);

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
  console.log('');
  console.log(`Load average at the end: ${loadAverage()}`);
}

await main();
