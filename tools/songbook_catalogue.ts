// The catalogue against its files: every FileName has its file in public/assets and every given
// "Songs" count matches it (`check` and the build), `counts` fills the given counts in, and `all`
// rebuilds All.csv from the other songbooks.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import {
  catalogueFileEntries,
  catalogueProblems,
  isSoundCatalogue,
  type CatalogueFileEntry,
  type RowSeparator,
} from '../src/constants/song_book_assets';
import { firstUnsoundRow, readCheckedRows } from '../src/lib/songbook_reader';

export const assetDir = fileURLToPath(new URL('../public/assets/', import.meta.url));
export const catalogueFile = fileURLToPath(
  new URL('../src/constants/song_book_assets.json', import.meta.url),
);

/** The name of the songbook that `all` rebuilds from every other entry. */
export const allSongsFile = 'All';

const fileOf = (folder: string, entry: Pick<CatalogueFileEntry, 'FileName'>) =>
  join(folder, `${entry.FileName}.csv`);

const separatorOf = (entry: CatalogueFileEntry): RowSeparator =>
  entry.RowSeparator === 'CRLF' ? '\r\n' : '\n';

function rowsOf(path: string, separator: RowSeparator) {
  const text = new TextDecoder().decode(readFileSync(path));
  return { text, ...readCheckedRows(text, separator) };
}

/** What is wrong between the catalogue and the files in `folder`: missing files, wrong counts. */
export function catalogueFileProblems(
  entries: readonly CatalogueFileEntry[] = catalogueFileEntries,
  folder = assetDir,
): string[] {
  const problems: string[] = [];
  entries.forEach((entry, index) => {
    const path = fileOf(folder, entry);
    const at = `entry ${index + 1} (${entry.FileName})`;
    if (!existsSync(path)) {
      problems.push(`${at}: public/assets/${entry.FileName}.csv is missing`);
      return;
    }
    if (entry.Songs === '') return;
    const { rows } = rowsOf(path, separatorOf(entry));
    if (Number(entry.Songs) !== rows.length) {
      problems.push(
        `${at}: the catalogue says ${entry.Songs} songs, the file holds ${rows.length}`,
      );
    }
  });
  return problems;
}

/** Fails the build (and the dev server) when the catalogue and its files disagree. */
export function songbookCatalogueCheck(): Plugin {
  return {
    name: 'quenvari-songbook-catalogue',
    configResolved() {
      const problems = [
        ...catalogueProblems(JSON.parse(readFileSync(catalogueFile, 'utf8'))),
        ...catalogueFileProblems(),
      ];
      if (problems.length > 0) {
        throw new Error(`The songbook catalogue is not sound:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

/** The fields of each row of a sound songbook text as written, from the second field on. */
function rawFields(text: string, rowStarts: readonly number[], separator: RowSeparator) {
  return rowStarts.map((start, index) => {
    const end =
      index + 1 < rowStarts.length
        ? rowStarts[index + 1]! - separator.length
        : text.endsWith(separator)
          ? text.length - separator.length
          : text.length;
    const row = text.slice(start, end);
    const fields: string[] = [];
    let at = row.indexOf(';') + 1;
    while (at > 0 && at <= row.length) {
      let stop = at;
      if (row.charCodeAt(at) === 0x22) {
        stop = at + 1;
        for (;;) {
          const quote = row.indexOf('"', stop);
          if (quote < 0) {
            stop = row.length;
            break;
          }
          if (row.charCodeAt(quote + 1) === 0x22) {
            stop = quote + 2;
            continue;
          }
          stop = quote + 1;
          break;
        }
      }
      const semicolon = row.indexOf(';', stop);
      const fieldEnd = semicolon < 0 ? row.length : semicolon;
      fields.push(row.slice(at, fieldEnd));
      at = semicolon < 0 ? row.length + 1 : semicolon + 1;
    }
    return fields;
  });
}

export type AllSongsResult = { text: string; songs: number; problems: string[] };

/**
 * All.csv's text from every other entry's file: the books in catalogue order, each book's songs
 * in number order, numbered 1…N. Titles, keys, lyrics and further columns stay as written; a
 * field is quoted afresh only where an LF file needs it (a bare LF inside unquoted lyrics of a
 * CR LF file).
 */
export function allSongsText(
  entries: readonly CatalogueFileEntry[] = catalogueFileEntries,
  folder = assetDir,
): AllSongsResult {
  const problems: string[] = [];
  const lines: string[] = [];
  for (const entry of entries) {
    if (entry.FileName === allSongsFile) continue;
    const path = fileOf(folder, entry);
    if (!existsSync(path)) {
      problems.push(`public/assets/${entry.FileName}.csv is missing`);
      continue;
    }
    const separator = separatorOf(entry);
    const { text, rows, rowStarts, problems: rowProblems } = rowsOf(path, separator);
    const unsound = firstUnsoundRow(rowProblems);
    if (unsound) {
      problems.push(
        `${entry.FileName}.csv: row ${unsound.row + 1}: ${unsound.messages.join(', ')} (run check)`,
      );
      continue;
    }
    const raw = rawFields(text, rowStarts, separator);
    const order = rows.map((row, index) => ({ number: Number(row[0]), index }));
    order.sort((a, b) => a.number - b.number || a.index - b.index);
    for (const { index } of order) {
      const fields = raw[index]!.map((field, column) => {
        if (field.startsWith('"') || !/[\r\n]/.test(field)) return field;
        const value = String(rows[index]![column + 1]);
        return `"${value.replaceAll('"', '""')}"`;
      });
      lines.push(`${lines.length + 1};${fields.join(';')}`);
    }
  }
  return { text: lines.map((line) => `${line}\n`).join(''), songs: lines.length, problems };
}

/** Writes `text` to `path` through a file beside it, so that a failed write leaves it whole. */
export function replaceFile(path: string, text: string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, path);
}

/** `npm run songbook -- all`: rewrites All.csv; returns the exit code. */
export function runAll(print: (line: string) => void): number {
  if (!catalogueFileEntries.some((entry) => entry.FileName === allSongsFile)) {
    print(`no catalogue entry has the FileName "${allSongsFile}"`);
    return 1;
  }
  const { text, songs, problems } = allSongsText();
  for (const problem of problems) print(problem);
  if (problems.length > 0) {
    print(`${allSongsFile}.csv left as it was`);
    return 1;
  }
  replaceFile(join(assetDir, `${allSongsFile}.csv`), text);
  print(`${allSongsFile}.csv: ${songs} songs`);
  const entry = catalogueFileEntries.find((e) => e.FileName === allSongsFile)!;
  if (entry.Songs !== '' && Number(entry.Songs) !== songs) {
    print(`the catalogue says ${entry.Songs}: run \`npm run songbook -- counts\``);
  }
  return 0;
}

/** `npm run songbook -- counts`: sets every given "Songs" count to its file's; the exit code. */
export async function runCounts(
  print: (line: string) => void,
  paths: { catalogue: string; assets: string } = { catalogue: catalogueFile, assets: assetDir },
): Promise<number> {
  const data: unknown = JSON.parse(readFileSync(paths.catalogue, 'utf8'));
  if (!isSoundCatalogue(data)) {
    for (const problem of catalogueProblems(data)) print(problem);
    return 1;
  }
  const entries = data.songList;
  const counts = new Map<string, string>();
  let missing = 0;
  for (const entry of entries) {
    if (entry.Songs === '') continue;
    const path = fileOf(paths.assets, entry);
    if (!existsSync(path)) {
      print(`${entry.FileName}.csv is missing`);
      missing++;
      continue;
    }
    const { rows } = rowsOf(path, separatorOf(entry));
    if (String(rows.length) !== entry.Songs) {
      print(`${entry.FileName}: ${entry.Songs} → ${rows.length}`);
      counts.set(entry.FileName, String(rows.length));
    }
  }
  if (missing > 0) return 1;
  if (counts.size === 0) {
    print('every given count matches its file');
    return 0;
  }
  const updated = {
    ...data,
    songList: entries.map((entry) => {
      const count = counts.get(entry.FileName);
      return count === undefined ? entry : { ...entry, Songs: count };
    }),
  };
  // Formatted as the repository formats it, so that the change is the counts alone.
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(catalogueFile)) ?? {};
  const text = await prettier.format(JSON.stringify(updated), { ...options, parser: 'json' });
  replaceFile(paths.catalogue, text);
  print(`${counts.size} count${counts.size === 1 ? '' : 's'} updated in ${paths.catalogue}`);
  return 0;
}
