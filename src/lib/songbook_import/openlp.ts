// An OpenLP song database (songs.sqlite), schema 1.9 or 2.x: each song's title, its lyrics (a
// small XML document of <verse type label> elements), its verse order, and its songbook entry
// as the number (songs.song_number in 1.9, songs_songbooks.entry in 2.x). The database is
// reached through `SongDatabase`, so this module stays free of any SQLite binding; the SQL is
// fixed text, never built from what the file holds.

import { withoutInlineChords } from './lines';
import {
  noneDropped,
  sectionFromTag,
  type ImportedSong,
  type ParseResult,
  type Section,
} from './song';
import { childAt, childElements, parseXml, textOf } from './xml';

export type SongDatabase = {
  /** The rows of a query, each as column name → value. */
  rows(sql: string): Record<string, unknown>[];
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function columnsOf(db: SongDatabase, table: string): Set<string> {
  // The table name is one of ours, never the file's.
  return new Set(db.rows(`PRAGMA table_info(${table})`).map((row) => text(row.name)));
}

/** The sections of an OpenLP lyrics document. */
function openLpSections(
  lyrics: string,
  dropped: ReturnType<typeof noneDropped>,
): { sections: Section[]; error?: string } {
  const parsed = parseXml(lyrics);
  if (parsed.error) return { sections: [], error: parsed.error.message };
  const root = parsed.document.documentElement!;
  const sections: Section[] = [];
  for (const verse of childElements(childAt(root, 'lyrics') ?? root, 'verse')) {
    const type = (verse.getAttribute('type') ?? 'v').trim().toLowerCase() || 'v';
    const label = (verse.getAttribute('label') ?? '').trim();
    const lines: string[] = [];
    for (const raw of textOf(verse).split(/\r\n|\r|\n/)) {
      // Formatting tags such as {r}…{/r} or {st}, and chords written inline as [G].
      const unformatted = raw.replace(/\{\/?[a-z]{1,8}\}/gi, '');
      const { text: line, chords } = withoutInlineChords(unformatted);
      dropped.chords += chords;
      if (line.trim() !== '') lines.push(line.trimEnd());
    }
    sections.push(sectionFromTag(`${type.charAt(0)}${label}`, lines));
  }
  return { sections };
}

export function parseOpenLp(db: SongDatabase): ParseResult {
  const dropped = noneDropped();
  const warnings: ParseResult['warnings'] = [];
  let songColumns: Set<string>;
  try {
    songColumns = columnsOf(db, 'songs');
  } catch (error) {
    return {
      songs: [],
      dropped,
      warnings,
      error: { message: `not a song database (${String(error)})` },
    };
  }
  if (!songColumns.has('title') || !songColumns.has('lyrics')) {
    return {
      songs: [],
      dropped,
      warnings,
      error: { message: 'no songs table with title and lyrics: not an OpenLP song database' },
    };
  }
  const numbers = new Map<string, string>();
  try {
    if (columnsOf(db, 'songs_songbooks').has('entry')) {
      for (const row of db.rows(
        'SELECT song_id, entry FROM songs_songbooks ORDER BY songbook_id, entry',
      )) {
        const id = text(row.song_id);
        if (!numbers.has(id)) numbers.set(id, text(row.entry).trim());
      }
    }
  } catch {
    // 1.9 databases have no songs_songbooks table.
  }
  const optional = (column: string) => (songColumns.has(column) ? column : 'NULL');
  const temporary = songColumns.has('temporary') ? 'WHERE temporary IS NOT 1' : '';
  let rows: Record<string, unknown>[];
  try {
    rows = db.rows(
      `SELECT id, title, lyrics, ${optional('verse_order')} AS verse_order, ${optional('song_number')} AS song_number FROM songs ${temporary} ORDER BY id`,
    );
  } catch (error) {
    return {
      songs: [],
      dropped,
      warnings,
      error: { message: `the songs cannot be read (${String(error)})` },
    };
  }
  const songs: ImportedSong[] = [];
  for (const row of rows) {
    const title = text(row.title).replace(/\s+/g, ' ').trim();
    const { sections, error } = openLpSections(text(row.lyrics), dropped);
    if (error) {
      warnings.push({
        message: `"${title}": its lyrics are not readable (${error}): song skipped`,
      });
      continue;
    }
    if (sections.every((section) => section.lines.length === 0)) {
      warnings.push({ message: `"${title}": no lyrics: song skipped` });
      continue;
    }
    const entry = numbers.get(text(row.id)) ?? text(row.song_number).trim();
    let number: number | undefined;
    if (/^\d{1,9}$/.test(entry)) number = Number(entry);
    else if (entry !== '') {
      warnings.push({
        message: `"${title}": songbook entry "${entry}" is not a number: the song is numbered later`,
      });
    }
    const order = text(row.verse_order)
      .trim()
      .toLowerCase()
      .split(/[\s,]+/)
      .filter((name) => name !== '');
    songs.push({
      title,
      key: '',
      ...(number === undefined ? {} : { number }),
      sections,
      ...(order.length > 0 ? { order } : {}),
    });
  }
  return { songs, dropped, warnings };
}
