// `npm run songbook -- import <input>… --out <file.csv>`: every song of the inputs (files, or
// folders read recursively) in one songbook file of ours. The report goes to stderr: one line
// per input, then a summary. The output is replaced only once the whole import has succeeded.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { rowSeparatorFor, SongBookAssets } from '../../src/constants/song_book_assets';
import {
  describeFile,
  detectFormat,
  importFormats,
  isImportFormat,
  numberSongs,
  parseSongText,
  songEntries,
  warningText,
  type ImportedFile,
  type ImportFormat,
  type SongEntry,
} from '../../src/lib/songbook_import/import_songs';
import { parseOpenLp } from '../../src/lib/songbook_import/openlp';
import {
  defaultChorusLabel,
  noneDropped,
  type ParseResult,
} from '../../src/lib/songbook_import/song';
import { songbookText } from '../../src/lib/songbook_import/writer';
import { firstUnsoundRow, readCheckedRows } from '../../src/lib/songbook_reader';
import { replaceFile } from '../songbook_catalogue';
import { decodeSongBytes, isSqliteFile, looksBinary } from './decode';
import { withSongDatabase } from './openlp_database';

export const importUsage =
  'import <input>… --out <file.csv> [--format auto|' +
  importFormats.join('|') +
  '] [--chorus-label "Chorus:"] [--lang xx] [--renumber] [--crlf] [--strict]';

export type ImportOptions = {
  out: string;
  format: ImportFormat | 'auto';
  chorusLabel: string;
  lang?: string;
  renumber: boolean;
  crlf: boolean;
  strict: boolean;
};

// In folders, files that are plainly no songs are passed over; named files are always read.
const notSongs = new Set([
  'json',
  'md',
  'html',
  'htm',
  'js',
  'css',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'pdf',
  'mp3',
  'ogg',
  'wav',
  'doc',
  'docx',
  'zip',
]);

type Input = { path: string; shown: string; named: boolean };

function inputFiles(inputs: readonly string[], report: (line: string) => void): Input[] {
  const files: Input[] = [];
  const walk = (folder: string, shown: string) => {
    const entries = readdirSync(folder, { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.'))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const path = join(folder, entry.name);
      const name = join(shown, entry.name);
      if (entry.isDirectory()) walk(path, name);
      else if (entry.isFile()) files.push({ path, shown: name, named: false });
    }
  };
  for (const input of inputs) {
    if (!existsSync(input)) {
      files.push({ path: input, shown: input, named: true });
      continue;
    }
    if (statSync(input).isDirectory()) walk(input, input);
    else files.push({ path: input, shown: input, named: true });
  }
  void report;
  return files;
}

const failed = (message: string, line?: number): ParseResult => ({
  songs: [],
  dropped: noneDropped(),
  warnings: [],
  error: { ...(line === undefined ? {} : { line }), message },
});

/** One file read with its importer; undefined when a folder's file is no song file. */
async function importFile(input: Input, options: ImportOptions): Promise<ParseResult | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(input.path);
  } catch (error) {
    return failed(`cannot be read (${error instanceof Error ? error.message : String(error)})`);
  }
  const extension = /\.([A-Za-z0-9]+)$/.exec(input.path)?.[1]?.toLowerCase() ?? '';
  if (!input.named && options.format === 'auto' && notSongs.has(extension)) return undefined;
  const database = isSqliteFile(bytes);
  if (options.format === 'openlp' || (options.format === 'auto' && database)) {
    if (!database) return failed('not an SQLite database, so not an OpenLP song database');
    try {
      return await withSongDatabase(bytes, parseOpenLp);
    } catch (error) {
      return failed(
        `not a readable song database (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
  if (looksBinary(bytes)) {
    return input.named ? failed('not a text file') : undefined;
  }
  const decoded = decodeSongBytes(bytes);
  const format =
    options.format === 'auto' ? detectFormat(input.path, decoded.text) : options.format;
  if (format === undefined) {
    return input.named ? failed('XML, but neither OpenLyrics nor OpenSong') : undefined;
  }
  if (format === 'openlp') return failed('not an SQLite database');
  const result = parseSongText(decoded.text, format, options.lang ? { lang: options.lang } : {});
  if (decoded.warning) result.warnings.unshift({ message: decoded.warning });
  return result;
}

export type ImportRun = { code: number; written?: string; rows?: number };

/** The whole import; every line of the report goes to `report`. */
export async function importSongbook(
  inputs: readonly string[],
  options: ImportOptions,
  report: (line: string) => void,
): Promise<ImportRun> {
  const out = resolve(options.out);
  const files = inputFiles(inputs, report).filter((input) => resolve(input.path) !== out);
  const imported: ImportedFile[] = [];
  const entries: SongEntry[] = [];
  let failures = 0;
  let skipped = 0;
  for (const input of files) {
    const result = await importFile(input, options);
    if (!result) {
      skipped++;
      continue;
    }
    const file = { source: input.shown, result };
    imported.push(file);
    if (result.error) {
      failures++;
      const at = result.error.line === undefined ? '' : `:${result.error.line}`;
      report(`${input.shown}${at}: not imported: ${result.error.message}`);
      continue;
    }
    const songs = songEntries(file, { chorusLabel: options.chorusLabel });
    entries.push(...songs);
    report(`${input.shown}: ${describeFile(result, songs.length)}`);
    for (const warning of result.warnings) report(`  warning: ${warningText(warning)}`);
  }
  if (skipped > 0) {
    report(`${skipped} file${skipped === 1 ? '' : 's'} in the folders passed over: no song files`);
  }

  const nothing = (why: string): ImportRun => {
    report(`nothing written to ${options.out}: ${why}`);
    return { code: 1 };
  };
  if (failures > 0 && options.strict) {
    return nothing(`--strict, and ${failures} file${failures === 1 ? '' : 's'} could not be read`);
  }
  if (entries.length === 0) return nothing('no song could be read');

  const { rows, duplicates } = numberSongs(entries, options.renumber);
  if (duplicates.length > 0) {
    for (const duplicate of duplicates) report(duplicate);
    return nothing('give each song its own number, or pass --renumber to number them 1…N');
  }

  const separator = options.crlf ? '\r\n' : '\n';
  const text = songbookText(rows, separator);
  // What the app will read back must be what was meant; a fault here must not reach the file.
  const readBack = readCheckedRows(text, separator);
  // Such as a song numbered 0 in its own file: the songbook rules number songs from 1.
  const unsound = firstUnsoundRow(readBack.problems);
  if (unsound) {
    return nothing(
      `row ${unsound.row + 1} breaks the songbook rules (${unsound.messages.join(', ')}): pass --renumber to number the songs 1…N`,
    );
  }
  const faulty = readBack.rows.findIndex(
    (row, i) =>
      row[0] !== rows[i]!.number ||
      row[1] !== rows[i]!.title ||
      row[2] !== rows[i]!.key ||
      row[3] !== rows[i]!.lyrics,
  );
  if (faulty >= 0 || readBack.rows.length !== rows.length) {
    return nothing(`row ${faulty + 1} would not read back as written (a fault of the importer)`);
  }
  try {
    replaceFile(out, text);
  } catch (error) {
    return nothing(error instanceof Error ? error.message : String(error));
  }
  const read = imported.length - failures;
  report(
    `${rows.length} song${rows.length === 1 ? '' : 's'} from ${read} file${read === 1 ? '' : 's'} written to ${options.out}` +
      (failures > 0 ? `; ${failures} file${failures === 1 ? '' : 's'} could not be read` : ''),
  );
  const name = basename(out).replace(/\.csv$/i, '');
  if (SongBookAssets.songList.some((entry) => entry.FileName === name)) {
    const expected = rowSeparatorFor(name);
    if (expected !== separator) {
      report(
        expected === '\r\n'
          ? `note: the catalogue reads ${name} with CR LF rows: import with --crlf, or set its "RowSeparator" to "LF"`
          : `note: the catalogue reads ${name} with LF rows: import without --crlf, or set its "RowSeparator" to "CRLF"`,
      );
    }
  }
  return { code: 0, written: out, rows: rows.length };
}

/** `npm run songbook -- import …`: returns the exit code. */
export async function runImport(
  args: readonly string[],
  report: (line: string) => void = (line) => console.error(line),
): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: {
        out: { type: 'string', short: 'o' },
        format: { type: 'string', default: 'auto' },
        'chorus-label': { type: 'string', default: defaultChorusLabel },
        lang: { type: 'string' },
        renumber: { type: 'boolean', default: false },
        crlf: { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    report(error instanceof Error ? error.message : String(error));
    report(`usage: npm run songbook -- ${importUsage}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const format = values.format ?? 'auto';
  const problems: string[] = [];
  if (positionals.length === 0) problems.push('no input given');
  if (!values.out) problems.push('--out <file.csv> is required');
  if (format !== 'auto' && !isImportFormat(format)) problems.push(`unknown --format "${format}"`);
  if (problems.length > 0 || !values.out || (format !== 'auto' && !isImportFormat(format))) {
    for (const problem of problems) report(problem);
    report(`usage: npm run songbook -- ${importUsage}`);
    return 2;
  }
  const run = await importSongbook(
    positionals,
    {
      out: values.out,
      format,
      chorusLabel: values['chorus-label'] ?? defaultChorusLabel,
      ...(values.lang ? { lang: values.lang } : {}),
      renumber: values.renumber ?? false,
      crlf: values.crlf ?? false,
      strict: values.strict ?? false,
    },
    report,
  );
  return run.code;
}
