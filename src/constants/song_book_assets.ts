// The songbook catalogue. Its data lives in song_book_assets.json, which whoever deploys the app
// edits along with the songbook files in public/assets; entries 2 to 15 as shipped are sample
// songbooks made by tools/generate_songbooks.ts. The build and `npm run songbook -- check`
// refuse a catalogue that breaks the rules below, so the app can read it without checking.
import catalogueData from './song_book_assets.json';

/** One songbook of the catalogue, its fields known by key. */
export type SongBookEntry = {
  readonly Title: string;
  readonly Location: string;
  /** The number of songs in decimal digits, or "" when not given. */
  readonly Songs: string;
  /** The file is "assets/" + FileName + ".csv". */
  readonly FileName: string;
  /** YYYY-MM-DD. */
  readonly 'Last Updated': string;
  /** One name per item; an item may list several, joined by ", ". */
  readonly Languages: readonly string[];
};

export type RowSeparator = '\r\n' | '\n';

/** An entry as the JSON file holds it: the six fields, how its file ends rows, and the default. */
export type CatalogueFileEntry = SongBookEntry & {
  readonly RowSeparator: 'LF' | 'CRLF';
  /** Set on exactly one entry: the songbook loaded when none has been chosen yet. */
  readonly FirstRunDefault?: true;
};

type Catalogue = { readonly songList: readonly SongBookEntry[] };

const textFields = ['Title', 'Location', 'Songs', 'FileName', 'Last Updated'] as const;
const knownFields = new Set<string>([
  ...textFields,
  'Languages',
  'RowSeparator',
  'FirstRunDefault',
]);

/** A date written YYYY-MM-DD that exists on the calendar. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Everything wrong with the catalogue's data that can be told without its files, one message
 * each, naming the entry by its position (1-based). Empty when the data is sound.
 */
export function catalogueProblems(data: unknown): string[] {
  if (!isRecord(data) || !Array.isArray(data.songList)) {
    return ['the catalogue must be an object with a "songList" list'];
  }
  const list: unknown[] = data.songList;
  if (list.length === 0) return ['the catalogue lists no songbook'];
  const problems: string[] = [];
  const seen = new Map<string, number>();
  const defaults: number[] = [];
  list.forEach((entry, index) => {
    const at = `entry ${index + 1}`;
    if (!isRecord(entry)) {
      problems.push(`${at} is not an object`);
      return;
    }
    for (const key of Object.keys(entry)) {
      if (!knownFields.has(key)) problems.push(`${at}: unknown field "${key}"`);
    }
    for (const field of textFields) {
      if (typeof entry[field] !== 'string') problems.push(`${at}: "${field}" must be a text`);
    }
    const { Title, Songs, FileName } = entry;
    if (Title === '') problems.push(`${at}: "Title" is empty`);
    if (typeof Songs === 'string' && !/^(\d+)?$/.test(Songs)) {
      problems.push(`${at}: "Songs" must be digits or "", not "${Songs}"`);
    }
    if (typeof FileName === 'string') {
      // The name becomes a path under assets/: letters, digits, "_" and "-" only.
      if (!/^[A-Za-z0-9_-]+$/.test(FileName)) {
        problems.push(`${at}: "FileName" "${FileName}" may hold only letters, digits, _ and -`);
      }
      const first = seen.get(FileName);
      if (first !== undefined) {
        problems.push(`${at}: "FileName" "${FileName}" is also entry ${first}'s`);
      } else {
        seen.set(FileName, index + 1);
      }
    }
    const updated = entry['Last Updated'];
    if (typeof updated === 'string' && !isCalendarDate(updated)) {
      problems.push(`${at}: "Last Updated" "${updated}" is not a real date written YYYY-MM-DD`);
    }
    const languages = entry.Languages;
    if (
      !Array.isArray(languages) ||
      languages.length === 0 ||
      !languages.every((item) => typeof item === 'string' && item !== '')
    ) {
      problems.push(`${at}: "Languages" must be a list of one or more names`);
    }
    if (entry.RowSeparator !== 'LF' && entry.RowSeparator !== 'CRLF') {
      problems.push(`${at}: "RowSeparator" must be "LF" or "CRLF"`);
    }
    if (entry.FirstRunDefault !== undefined && entry.FirstRunDefault !== true) {
      problems.push(`${at}: "FirstRunDefault" may only be true`);
    }
    if (entry.FirstRunDefault === true) defaults.push(index + 1);
  });
  if (defaults.length !== 1) {
    problems.push(
      defaults.length === 0
        ? 'no entry is the first-run default ("FirstRunDefault": true)'
        : `entries ${defaults.join(', ')} are all marked "FirstRunDefault"; exactly one may be`,
    );
  }
  return problems;
}

/** The catalogue's data with its type, when `catalogueProblems` finds nothing wrong with it. */
export function isSoundCatalogue(
  data: unknown,
): data is { readonly songList: readonly CatalogueFileEntry[] } {
  return catalogueProblems(data).length === 0;
}

function readCatalogue(data: unknown): readonly CatalogueFileEntry[] {
  if (!isSoundCatalogue(data)) {
    const problems = catalogueProblems(data);
    throw new Error(`src/constants/song_book_assets.json:\n  ${problems.join('\n  ')}`);
  }
  return data.songList;
}

const fileEntries = readCatalogue(catalogueData);

export const SongBookAssets = {
  songList: fileEntries.map((entry): SongBookEntry => ({
    Title: entry.Title,
    Location: entry.Location,
    Songs: entry.Songs,
    FileName: entry.FileName,
    'Last Updated': entry['Last Updated'],
    Languages: entry.Languages,
  })),
} satisfies Catalogue;

/** The catalogue's entries as its JSON file holds them, for the tools that check and edit it. */
export const catalogueFileEntries: readonly CatalogueFileEntry[] = fileEntries;

/** The songbook loaded when none has been chosen yet (entry 3 as shipped). */
export const defaultSongBookFile: string = fileEntries.find(
  (entry) => entry.FirstRunDefault,
)!.FileName;

const crLfFiles: ReadonlySet<string> = new Set(
  fileEntries.filter((entry) => entry.RowSeparator === 'CRLF').map((entry) => entry.FileName),
);

/** The row separator of a songbook file: as its catalogue entry says, LF for any other name. */
export function rowSeparatorFor(fileName: string): RowSeparator {
  return crLfFiles.has(fileName) ? '\r\n' : '\n';
}
