// A spreadsheet saved as CSV: a header row, matched case-insensitively (number/no/#, title,
// key, lyrics/words/text, and an order such as "roadmap"), the separator found among ",", ";"
// and tab, RFC 4180 quoting (papaparse). Lyrics may hold OpenSong chord lines and tags.

import Papa from 'papaparse';
import { openSongSections } from './opensong';
import {
  noneDropped,
  sectionFromTag,
  type ImportedSong,
  type ParseResult,
  type Section,
} from './song';

type Column = 'number' | 'title' | 'key' | 'lyrics' | 'order';

const headerNames: Record<Column, readonly string[]> = {
  number: [
    'number',
    'no',
    'no.',
    '#',
    'nr',
    'nr.',
    'num',
    'songnr',
    'song number',
    'song no',
    'song #',
    'hymn',
    'hymn number',
    'entry',
  ],
  title: ['title', 'song title', 'name', 'song', 'song name'],
  key: ['key', 'song key', 'prikey', 'musical key'],
  lyrics: ['lyrics', 'words', 'text', 'lyric', 'song text'],
  order: ['order', 'verse order', 'roadmap', 'sequence', 'presentation'],
};

const normalise = (name: string) => name.trim().toLowerCase().replace(/\s+/g, ' ');

/** Which column holds what, from the header row; only the first match of each kind counts. */
function spreadsheetColumns(header: readonly string[]): Partial<Record<Column, number>> {
  const columns: Partial<Record<Column, number>> = {};
  header.forEach((cell, index) => {
    const name = normalise(cell);
    for (const column of Object.keys(headerNames) as Column[]) {
      if (columns[column] === undefined && headerNames[column].includes(name))
        columns[column] = index;
    }
  });
  return columns;
}

/** Does the first line read as a header naming at least a title and lyrics? */
export function looksLikeSpreadsheet(text: string): boolean {
  const firstLine = text.slice(0, 4096).split(/\r\n|\r|\n/, 1)[0] ?? '';
  for (const separator of [',', ';', '\t']) {
    const columns = spreadsheetColumns(
      firstLine.split(separator).map((c) => c.replace(/^"|"$/g, '')),
    );
    if (columns.title !== undefined && columns.lyrics !== undefined) return true;
  }
  return false;
}

/** Roadmap items ("1", "C", "B2", "V1") as section names ("v1", "c", "b2"). */
function orderNames(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => item.toLowerCase())
    .map((item) => (/^\d+$/.test(item) ? `v${item}` : item));
}

export function parseSpreadsheet(text: string): ParseResult {
  const dropped = noneDropped();
  const warnings: ParseResult['warnings'] = [];
  const rows: string[][] = [];
  const rowEnds: number[] = [];
  Papa.parse<string[]>(text, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
    step(results) {
      rows.push(results.data);
      rowEnds.push(results.meta.cursor);
    },
  });
  // The 1-based line on which each row starts, for messages.
  const rowLines: number[] = [];
  let line = 1;
  let counted = 0;
  let previous = 0;
  for (const end of rowEnds) {
    let start = previous;
    while (start < end && (text.charAt(start) === '\n' || text.charAt(start) === '\r')) start++;
    for (; counted < start; counted++) {
      const char = text.charAt(counted);
      if (char === '\n' || (char === '\r' && text.charAt(counted + 1) !== '\n')) line++;
    }
    rowLines.push(line);
    previous = end;
  }
  const header = rows[0];
  const columns = header ? spreadsheetColumns(header) : {};
  if (columns.title === undefined || columns.lyrics === undefined) {
    return {
      songs: [],
      dropped,
      warnings,
      error: { line: 1, message: 'the header row names no title or no lyrics column' },
    };
  }
  const songs: ImportedSong[] = [];
  rows.slice(1).forEach((row, index) => {
    const rowLine = rowLines[index + 1];
    const cell = (column: Column) => {
      const at = columns[column];
      return at === undefined ? '' : (row[at] ?? '').trim();
    };
    const lyrics = row[columns.lyrics!] ?? '';
    const parsed = openSongSections(lyrics, { blankLineSplits: true, hymnal: false, labels: true });
    dropped.chords += parsed.dropped.chords;
    dropped.comments += parsed.dropped.comments;
    let sections: Section[] = parsed.sections.filter((section) => section.lines.length > 0);
    const order = orderNames(cell('order'));
    // Untagged stanzas take the roadmap's sections in their first order ("1, C, 1": v1, c).
    const distinct = [...new Set(order)];
    if (
      sections.length > 0 &&
      sections.every((section, i) => section.name === `v${i + 1}`) &&
      distinct.length === sections.length &&
      distinct.some((name) => !name.startsWith('v'))
    ) {
      sections = sections.map((section, i) => sectionFromTag(distinct[i]!, section.lines));
    }
    const title = cell('title').replace(/\s+/g, ' ');
    if (sections.length === 0) {
      warnings.push({
        ...(rowLine === undefined ? {} : { line: rowLine }),
        message: `${title ? `"${title}": ` : ''}no lyrics: row skipped`,
      });
      return;
    }
    const numberText = cell('number');
    let number: number | undefined;
    if (/^\d{1,9}$/.test(numberText)) number = Number(numberText);
    else if (numberText !== '') {
      warnings.push({
        ...(rowLine === undefined ? {} : { line: rowLine }),
        message: `number "${numberText}" is not a whole number: the song is numbered later`,
      });
    }
    songs.push({
      title,
      key: cell('key'),
      ...(number === undefined ? {} : { number }),
      sections,
      ...(order.length > 0 ? { order } : {}),
      ...(rowLine === undefined ? {} : { line: rowLine }),
    });
  });
  return { songs, dropped, warnings };
}
