// Songbook checker: `npm run songbook -- check [FILE…]` reports every row of a songbook file
// that the app could not rely on, with its row and line number. Without files it checks every
// catalogue entry's file and every other .csv in public/assets. A file whose name is not in the
// catalogue is checked as a songbook with LF rows.
// The other commands (import, all, counts) live in modules of their own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SongBookAssets, rowSeparatorFor } from '../src/constants/song_book_assets';
import { readCheckedRows } from '../src/lib/songbook_reader';
import { runAll, runCounts } from './songbook_catalogue';
import { importUsage, runImport } from './songbook_import/cli';

export type SongbookProblem = {
  /** 1-based; absent for a problem of the whole file. */
  line?: number;
  row?: number;
  message: string;
};

/** The 1-based line of each offset, for ascending offsets. */
function lineNumbers(text: string, offsets: readonly number[]): number[] {
  const lines: number[] = [];
  let line = 1;
  let at = 0;
  for (const offset of offsets) {
    for (;;) {
      const next = text.indexOf('\n', at);
      if (next < 0 || next >= offset) break;
      line++;
      at = next + 1;
    }
    lines.push(line);
  }
  return lines;
}

/** Every broken rule of one songbook file, given its catalogue base name and its bytes. */
export function checkSongbook(fileName: string, bytes: Uint8Array): SongbookProblem[] {
  const problems: SongbookProblem[] = [];
  const entry = SongBookAssets.songList.find((e) => e.FileName === fileName);

  // Decoded as the browser decodes an asset: a BOM is dropped, bad bytes become U+FFFD.
  const text = new TextDecoder().decode(bytes);
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const [line] = lineNumbers(text, [text.indexOf('\uFFFD')]);
    problems.push({ line, message: 'not valid UTF-8' });
  }

  const separator = rowSeparatorFor(fileName);
  const reading = readCheckedRows(text, separator, { rowStartsInQuotes: true });
  const { rows, rowStarts } = reading;
  // In row order, and each at or after its row's start: the offsets ascend.
  const problemLines = lineNumbers(
    text,
    reading.problems.map((p) => p.offset),
  );
  reading.problems.forEach(({ row, message }, index) => {
    problems.push({ row: row + 1, line: problemLines[index], message });
  });
  const rowLines = lineNumbers(text, rowStarts);
  rows.forEach((row, index) => {
    const at = { row: index + 1, line: rowLines[index] };
    const last = row.at(-1);
    if (separator === '\n' && typeof last === 'string' && last.endsWith('\r')) {
      problems.push({ ...at, message: 'row ends with CR LF, but this songbook ends rows with LF' });
    }
  });

  if (separator === '\r\n') {
    // A row that ends with LF alone is read as part of the row before it; find the LF in front
    // of what looks like the next row's number.
    const joined = /(?<!\r)\n(?=\d+;)/g;
    const offsets = [...text.matchAll(joined)].map((match) => match.index + 1);
    const lines = lineNumbers(text, offsets);
    offsets.forEach((offset, i) => {
      let row = 0;
      while (row < rowStarts.length && rowStarts[row]! <= offset) row++;
      problems.push({
        row,
        line: lines[i],
        message: 'row starts after LF alone, but this songbook ends rows with CR LF',
      });
    });
  }

  if (entry && entry.Songs !== '' && Number(entry.Songs) !== rows.length) {
    problems.push({
      message: `the catalogue says ${entry.Songs} songs, the file holds ${rows.length}`,
    });
  }
  return problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0));
}

export const assetDir = fileURLToPath(new URL('../public/assets/', import.meta.url));

/** The catalogue's files and any other songbook file in public/assets. */
function shippedFiles(): string[] {
  const files = new Set(SongBookAssets.songList.map((e) => join(assetDir, `${e.FileName}.csv`)));
  if (existsSync(assetDir)) {
    for (const name of readdirSync(assetDir)) {
      if (name.endsWith('.csv')) files.add(join(assetDir, name));
    }
  }
  return [...files];
}

function formatProblem(path: string, problem: SongbookProblem): string {
  const where = problem.line === undefined ? path : `${path}:${problem.line}`;
  return problem.row === undefined
    ? `${where}: ${problem.message}`
    : `${where}: row ${problem.row}: ${problem.message}`;
}

/** Checks the files and prints what is wrong; returns the process exit code. */
export function runCheck(paths: readonly string[], print: (line: string) => void): number {
  const files = paths.length > 0 ? paths : shippedFiles();
  let count = 0;
  for (const path of files) {
    const shown = paths.length > 0 ? path : relative(process.cwd(), path);
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(path);
    } catch (error) {
      print(`${shown}: cannot be read (${error instanceof Error ? error.message : String(error)})`);
      count++;
      continue;
    }
    for (const problem of checkSongbook(basename(path).replace(/\.csv$/i, ''), bytes)) {
      print(formatProblem(shown, problem));
      count++;
    }
  }
  print(
    `${files.length} songbook file${files.length === 1 ? '' : 's'} checked, ${count} problem${count === 1 ? '' : 's'}`,
  );
  return count === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...paths] = process.argv.slice(2);
  const print = (line: string) => console.log(line);
  if (command === 'check') process.exit(runCheck(paths, print));
  if (command === 'import') process.exit(await runImport(paths));
  if (command === 'all' && paths.length === 0) process.exit(runAll(print));
  if (command === 'counts' && paths.length === 0) process.exit(await runCounts(print));
  console.error(
    [
      'usage: npm run songbook -- check [FILE…]',
      `       npm run songbook -- ${importUsage}`,
      '       npm run songbook -- all       (rebuild All.csv from the other songbooks)',
      '       npm run songbook -- counts    (fill in the catalogue\'s given "Songs" counts)',
    ].join('\n'),
  );
  process.exit(2);
}
