// Chord sheets: ChordPro files and plain text with or without chord lines above the lyrics.
// Both are read line by line with the same rules for what is a lyric, so that a plain-text
// sheet and the same song written in ChordPro give the same lyrics.
//
// ChordPro: {title}/{t}, {key}, {start_of_chorus}/{soc} … {end_of_chorus}, {start_of_verse},
// {start_of_bridge}, {chorus} to sing the last chorus again, {comment}/{c} and "#" lines
// dropped, [chords] dropped, tab, grid, ABC and other notation blocks dropped, several songs
// split at {new_song}/{ns}.
//
// Plain text: the title is the first non-empty line unless the file names one ("Title: …" or
// {title}); label lines ("Verse 1", "Chorus", "[V1]", "Refrain" …) start sections; chord lines,
// chord fingerings and guitar tab are dropped; in a sheet with chords, what stands before the
// first chord or tab line (the notes on who transcribed it, tuning, legend) is dropped too.

import {
  expandTabs,
  isChordDefinition,
  isChordLine,
  isDiagramLine,
  isRuleLine,
  isTabLine,
  sectionLabel,
  withoutInlineChords,
  type SectionLabel,
} from './lines';
import {
  noneDropped,
  type Dropped,
  type FileWarning,
  type ImportedSong,
  type ParseResult,
  type Section,
} from './song';

export type SheetMode = 'chordpro' | 'text';

type Directive = { name: string; value: string };

const directivePattern = /^\s*\{\s*([A-Za-z_][\w-]*)\s*(?:[:\s]\s*([^}]*?))?\s*\}\s*$/;

function directiveOf(line: string): Directive | undefined {
  if (!line.includes('{')) return undefined;
  const match = directivePattern.exec(line);
  if (!match) return undefined;
  return { name: match[1]!.toLowerCase().replaceAll('-', '_'), value: (match[2] ?? '').trim() };
}

const aliases: Record<string, string> = {
  t: 'title',
  st: 'subtitle',
  soc: 'start_of_chorus',
  eoc: 'end_of_chorus',
  sov: 'start_of_verse',
  eov: 'end_of_verse',
  sob: 'start_of_bridge',
  eob: 'end_of_bridge',
  sot: 'start_of_tab',
  eot: 'end_of_tab',
  sog: 'start_of_grid',
  eog: 'end_of_grid',
  c: 'comment',
  ci: 'comment',
  cb: 'comment',
  comment_italic: 'comment',
  comment_box: 'comment',
  highlight: 'comment',
  ns: 'new_song',
  np: 'new_page',
};

const canonical = (name: string) => aliases[name] ?? name;

/** Blocks of notation whose lines are never lyrics. */
const notationBlocks = new Set(['tab', 'grid', 'abc', 'ly', 'svg', 'musicxml', 'image']);

// "Title: Amazing Grace", "Key: G", "Number: 12" and the like at the head of a text file.
const headerPattern =
  /^\s*(title|song|key|number|no|hymn|author|authors|artist|words|music|composer|lyricist|copyright|ccli|album|tempo|capo|time|tuning|subtitle)\s*[.:]\s*(.*)$/i;

type Header = { field: string; value: string };

function headerOf(line: string): Header | undefined {
  if (line.length > 200) return undefined;
  const match = headerPattern.exec(line);
  if (!match || match[2]!.trim() === '') return undefined;
  return { field: match[1]!.toLowerCase(), value: match[2]!.trim() };
}

// "12. Amazing Grace", "12 - Amazing Grace", "#12 Amazing Grace": a number before the title.
const numberedTitle = /^#?(\d{1,5})(?:\s*[.)]\s*|\s+[-–—:]\s+)(\S.*)$/;

// A verse's own number at the start of its first line: "1. Amazing grace".
const numberedLine = /^(\d{1,3})[.)]\s+(\S.*)$/;

type SongLines = { lines: string[]; firstLine: number };

/** The file's lines, tabs expanded; split into songs at {new_song}. */
function songsOf(text: string, mode: SheetMode): SongLines[] {
  let source = text;
  if (mode === 'text' && source.includes('[')) {
    // Chord markup of some sheet sites: "[ch]G[/ch]".
    source = source.replace(/\[\/?ch\]/gi, '');
  }
  const lines = source.split(/\r\n|\r|\n/).map(expandTabs);
  const songs: SongLines[] = [];
  let current: SongLines = { lines: [], firstLine: 1 };
  lines.forEach((line, index) => {
    const directive = directiveOf(line);
    if (directive && canonical(directive.name) === 'new_song') {
      songs.push(current);
      current = { lines: [], firstLine: index + 2 };
      return;
    }
    current.lines.push(line);
  });
  songs.push(current);
  return songs.filter((song) => song.lines.some((line) => line.trim() !== ''));
}

/** Which lines belong to tab blocks: staff lines and what hangs on them (text mode). */
function tabLines(lines: readonly string[]): boolean[] {
  const inTab = lines.map(() => false);
  const blank = (i: number) => i < 0 || i >= lines.length || lines[i]!.trim() === '';
  const chordAt = (i: number) => !blank(i) && isChordLine(lines[i]!);
  const plainAt = (i: number) => {
    const line = lines[i]!;
    return (
      !blank(i) &&
      !directiveOf(line) &&
      !sectionLabel(line) &&
      !/^\s*\[.*\]\s*$/.test(line) &&
      !isChordLine(line)
    );
  };
  let i = 0;
  while (i < lines.length) {
    if (blank(i) || !isTabLine(lines[i]!)) {
      i++;
      continue;
    }
    let start = i;
    let end = i;
    while (end + 1 < lines.length && !blank(end + 1) && isTabLine(lines[end + 1]!)) end++;
    // Below the staff: notes and lyrics written under it, up to a blank line or the next chords.
    while (end + 1 < lines.length && !blank(end + 1) && !chordAt(end + 1)) {
      if (directiveOf(lines[end + 1]!)) break;
      end++;
    }
    // Above it: the chord names over the staff, and a note written right above the staff.
    if (chordAt(start - 1)) start--;
    while (start - 1 >= 0 && plainAt(start - 1) && !chordAt(start - 2)) start--;
    for (let k = start; k <= end; k++) inTab[k] = true;
    i = end + 1;
  }
  return inTab;
}

type SongState = {
  sections: Section[];
  current: Section | undefined;
  pending: SectionLabel | undefined;
  lastChorus: Section | undefined;
  choruses: number;
  others: number;
};

function parseSong(
  song: SongLines,
  mode: SheetMode,
  dropped: Dropped,
  warnings: FileWarning[],
): ImportedSong | undefined {
  const { lines, firstLine } = song;
  const lineNumber = (index: number) => firstLine + index;
  let title: string | undefined;
  let key = '';
  let number: number | undefined;

  const state: SongState = {
    sections: [],
    current: undefined,
    pending: undefined,
    lastChorus: undefined,
    choruses: 0,
    others: 0,
  };
  const close = () => {
    state.current = undefined;
  };
  const open = (label: SectionLabel | undefined, forced?: Section['kind']): Section => {
    const kind = forced ?? label?.kind ?? 'verse';
    let name = label?.name ?? (kind === 'verse' ? 'v' : kind.charAt(0));
    if (kind === 'chorus') name = `c${++state.choruses}`;
    else if (kind !== 'verse') name = `${name}#${++state.others}`;
    const section: Section = { name, kind, lines: [] };
    if (kind === 'verse' && label?.number !== undefined) section.number = label.number;
    state.sections.push(section);
    state.current = section;
    if (kind === 'chorus') state.lastChorus = section;
    return section;
  };
  const recall = (index: number, what: string): boolean => {
    close();
    const chorus = state.lastChorus;
    if (!chorus) {
      warnings.push({ line: lineNumber(index), message: `${what} before any chorus: ignored` });
      return false;
    }
    state.sections.push(chorus);
    return true;
  };

  // A sheet with chords starts at its first chord or tab line; the notes above it are dropped.
  let preambleEnd = 0;
  let inTab = lines.map(() => false);
  let blockDepth = false;
  if (mode === 'text') {
    inTab = tabLines(lines);
    let first = -1;
    let count = 0;
    lines.forEach((line, index) => {
      const directive = directiveOf(line);
      if (directive) {
        const name = canonical(directive.name);
        if (name.startsWith('start_of_')) blockDepth = notationBlocks.has(name.slice(9));
        else if (name.startsWith('end_of_')) blockDepth = false;
        return;
      }
      if (blockDepth || line.trim() === '' || headerOf(line)) return;
      if (inTab[index] || isChordLine(line)) {
        count++;
        if (first < 0) first = index;
      }
    });
    // Guarded against a lyric line that happens to look like chords: chords and tab must make
    // up a fair part of what follows.
    const after = lines.slice(Math.max(first, 0)).filter((line) => line.trim() !== '').length;
    if (first > 0 && count * 7 >= after) preambleEnd = first;
  }

  // Title: {title}, else "Title: …", else (plain text) the first non-empty line.
  let titleLine = -1;
  for (const line of lines) {
    const directive = directiveOf(line);
    if (directive && canonical(directive.name) === 'title' && directive.value !== '') {
      title ??= directive.value;
    }
  }
  if (mode === 'text' && title === undefined) {
    const headerEnd = preambleEnd > 0 ? preambleEnd : lines.length;
    for (let index = 0; index < headerEnd; index++) {
      const header = headerOf(lines[index]!);
      if (header && (header.field === 'title' || header.field === 'song')) {
        title = header.value;
        break;
      }
    }
  }
  if (mode === 'text' && title === undefined) {
    const first = lines.findIndex((line) => line.trim() !== '' && !directiveOf(line));
    if (first >= 0) {
      const line = lines[first]!;
      const next = lines[first + 1];
      // A label right above a lyric starts the song, which then has no title line.
      const startsSong =
        sectionLabel(line) !== undefined &&
        next !== undefined &&
        next.trim() !== '' &&
        !isChordLine(next) &&
        !isTabLine(next);
      if (!startsSong) {
        titleLine = first;
        title = withoutInlineChords(line).text.trim();
      }
    }
  }
  if (title !== undefined) {
    const numbered = numberedTitle.exec(title);
    if (numbered) {
      number = Number(numbered[1]);
      title = numbered[2]!.trim();
    }
  }

  const takeHeader = (header: Header) => {
    if (header.field === 'key' && key === '') key = header.value;
    if (['number', 'no', 'hymn'].includes(header.field) && /^\d{1,6}$/.test(header.value)) {
      number ??= Number(header.value);
    }
  };

  let skipping: string | undefined;
  let inEnvironment = false;
  let lyricsBegun = false;
  let tabCounted = false;
  for (let index = 0; index < lines.length; index++) {
    const raw = lines[index]!;
    const line = raw.trimEnd();
    const directive = directiveOf(line);
    if (directive) {
      const name = canonical(directive.name);
      const value = directive.value;
      if (name.startsWith('start_of_')) {
        const block = name.slice(9);
        close();
        if (notationBlocks.has(block)) {
          skipping = block;
          if (block === 'tab') dropped.tabs++;
          continue;
        }
        if (block === 'chorus') open(sectionLabel(value), 'chorus');
        else if (block === 'verse') open(sectionLabel(value) ?? undefined, 'verse');
        else if (block === 'bridge') open(undefined, 'bridge');
        else if (block === 'textblock') {
          inEnvironment = false;
          continue;
        } else open(sectionLabel(value), sectionLabel(value)?.kind ?? 'other');
        if (state.current?.kind === 'verse') {
          const label = sectionLabel(value);
          if (label?.number !== undefined) state.current.number = label.number;
        }
        inEnvironment = true;
        continue;
      }
      if (name.startsWith('end_of_')) {
        skipping = undefined;
        inEnvironment = false;
        close();
        continue;
      }
      if (skipping) continue;
      if (name === 'title') continue;
      if (name === 'key') {
        if (key === '' && value !== '') key = value;
        continue;
      }
      if (name === 'chorus') {
        recall(index, '{chorus}');
        continue;
      }
      if (name === 'comment') {
        // "{c: Chorus}" is how older sheets ask for the chorus again.
        const label = sectionLabel(value);
        if (
          label?.kind === 'chorus' &&
          label.number === undefined &&
          state.lastChorus &&
          !inEnvironment
        ) {
          recall(index, value);
        } else {
          dropped.comments++;
        }
        continue;
      }
      dropped.comments++;
      continue;
    }
    if (skipping) continue;
    if (line.trim() === '') {
      if (!inEnvironment) close();
      continue;
    }
    if (/^\s*#/.test(line) && mode === 'chordpro') {
      dropped.comments++;
      continue;
    }
    if (/^#/.test(line)) {
      dropped.comments++;
      continue;
    }
    if (index === titleLine) continue;
    if (index < preambleEnd) {
      const header = headerOf(line);
      if (header) takeHeader(header);
      dropped.comments++;
      continue;
    }
    if (inTab[index]) {
      if (!tabCounted) dropped.tabs++;
      tabCounted = true;
      close();
      continue;
    }
    tabCounted = false;
    if (!lyricsBegun && mode === 'text') {
      const header = headerOf(line);
      if (header) {
        takeHeader(header);
        dropped.comments++;
        continue;
      }
    }
    const label = inEnvironment ? undefined : sectionLabel(line);
    if (label) {
      close();
      // A chorus label with nothing under it sings the chorus again.
      let next = index + 1;
      while (next < lines.length && lines[next]!.trim() === '') next++;
      const nextLine = lines[next];
      const empty =
        nextLine === undefined || sectionLabel(nextLine) !== undefined || directiveOf(nextLine);
      if (label.kind === 'chorus' && empty && state.lastChorus) {
        recall(index, line.trim());
        continue;
      }
      state.pending = label;
      continue;
    }
    if (isChordDefinition(line) || isDiagramLine(line)) {
      dropped.chords++;
      continue;
    }
    if (isChordLine(line)) {
      dropped.chords += line.trim().split(/\s+/).length;
      continue;
    }
    if (isTabLine(line)) {
      dropped.tabs++;
      continue;
    }
    if (isRuleLine(line)) continue;
    if (mode === 'text' && /^\s*\[[^\]]*\]\s*$/.test(line)) {
      dropped.comments++;
      continue;
    }
    const { text, chords } = withoutInlineChords(line, mode === 'text');
    dropped.chords += chords;
    let lyric = text.trimEnd();
    if (lyric.trim() === '') continue;
    lyricsBegun = true;
    let section = state.current;
    if (!section) {
      const numbered = numberedLine.exec(lyric.trimStart());
      section = open(state.pending);
      state.pending = undefined;
      if (numbered && section.kind === 'verse') {
        const own = Number(numbered[1]);
        if (section.number === undefined || section.number === own) {
          section.number = own;
          lyric = numbered[2]!;
        }
      }
    }
    section.lines.push(lyric);
  }

  const sections = state.sections.filter((section) => section.lines.length > 0);
  if (sections.length === 0) {
    warnings.push({
      line: firstLine,
      message: `${title ? `"${title}": ` : ''}no lyrics found: song skipped`,
    });
    return undefined;
  }
  if (title === undefined || title === '') {
    title = sections[0]!.lines[0]!.trim();
    warnings.push({ line: firstLine, message: `no title: the first line "${title}" is used` });
  }
  return { title, key, ...(number === undefined ? {} : { number }), sections, line: firstLine };
}

/** The songs of a ChordPro file or of a plain-text sheet. */
export function parseSheet(text: string, mode: SheetMode): ParseResult {
  const dropped = noneDropped();
  const warnings: FileWarning[] = [];
  const songs: ImportedSong[] = [];
  for (const song of songsOf(text, mode)) {
    const parsed = parseSong(song, mode, dropped, warnings);
    if (parsed) songs.push(parsed);
  }
  return { songs, dropped, warnings };
}

export const parseChordPro = (text: string): ParseResult => parseSheet(text, 'chordpro');
export const parsePlainText = (text: string): ParseResult => parseSheet(text, 'text');
