// What every importer produces, and how a song becomes the lyrics of one songbook row: stanzas
// separated by one blank line, verse N begun with "N. ", a chorus headed by its label line, in
// the song's own verse order when it has one.

export type SectionKind =
  'verse' | 'chorus' | 'bridge' | 'pre-chorus' | 'intro' | 'ending' | 'other';

export type Section = {
  /** The name the song's verse order uses, lower case: "v1", "c", "b2"… */
  name: string;
  kind: SectionKind;
  /** A verse's number as the file gives it. */
  number?: number;
  /** The second or later part of a verse split in parts (OpenLyrics "v1b"): no "N. " again. */
  continued?: boolean;
  /** Lyric lines, without chords; never blank. */
  lines: string[];
};

export type ImportedSong = {
  title: string;
  key: string;
  /** The song's number in the file's own songbook, when it gives one. */
  number?: number;
  sections: Section[];
  /** Section names in the order they are sung, when the file gives one. */
  order?: string[];
  /** The 1-based line of the file at which the song starts, for messages. */
  line?: number;
};

/** What an importer left out of the lyrics, counted for the report. */
export type Dropped = {
  chords: number;
  comments: number;
  tabs: number;
  footers: number;
  /** Verses in a language other than the one kept. */
  translations: number;
};

export const noneDropped = (): Dropped => ({
  chords: 0,
  comments: 0,
  tabs: 0,
  footers: 0,
  translations: 0,
});

export type FileWarning = { line?: number; message: string };

export type ParseResult = {
  songs: ImportedSong[];
  dropped: Dropped;
  warnings: FileWarning[];
  /** Set when the file cannot be read at all; `songs` is then empty. */
  error?: FileWarning;
};

export type ParseOptions = {
  /** A language code (such as "en") whose verses to keep where a song has several. */
  lang?: string;
};

export type LyricsOptions = { chorusLabel: string };

export const defaultChorusLabel = 'Chorus:';

const sectionKinds: Record<string, SectionKind> = {
  v: 'verse',
  c: 'chorus',
  r: 'chorus',
  b: 'bridge',
  p: 'pre-chorus',
  i: 'intro',
  e: 'ending',
};

/**
 * A section from a short tag as OpenLyrics, OpenSong and OpenLP write them ("v1", "C", "b2",
 * "v1a"): the letter gives the kind, the digits a verse's number.
 */
export function sectionFromTag(tag: string, lines: string[] = []): Section {
  const name = tag.trim().toLowerCase();
  const match = /^([a-z]+?)(\d+)?([a-z])?$/.exec(name);
  const letter = match?.[1] ?? name;
  const kind = (letter.length === 1 ? sectionKinds[letter] : undefined) ?? 'other';
  const section: Section = { name, kind, lines };
  if (kind === 'verse' && match?.[2] !== undefined) section.number = Number(match[2]);
  if (match?.[3] !== undefined && match[3] !== 'a') section.continued = true;
  return section;
}

/** Sections in the order they are sung, with what the verse order names but the song lacks. */
export function sungSections(song: ImportedSong): {
  sections: Section[];
  missing: string[];
  unsung: string[];
} {
  const present = song.sections.filter((section) => section.lines.length > 0);
  if (!song.order || song.order.length === 0) return { sections: present, missing: [], unsung: [] };
  const byName = new Map<string, Section[]>();
  for (const section of present) {
    const list = byName.get(section.name) ?? [];
    list.push(section);
    byName.set(section.name, list);
  }
  const find = (name: string): Section[] => {
    const exact = byName.get(name);
    if (exact) return exact;
    // "c" and "c1" name the same chorus when only one of them exists; "v1" takes in "v1a", "v1b".
    const alias = /^([a-z]+)1$/.exec(name)?.[1] ?? (/^[a-z]+$/.test(name) ? `${name}1` : '');
    const aliased = alias ? byName.get(alias) : undefined;
    if (aliased) return aliased;
    return present.filter(
      (section) => section.name.startsWith(name) && /^[a-z]$/.test(section.name.slice(name.length)),
    );
  };
  const sections: Section[] = [];
  const missing: string[] = [];
  const used = new Set<Section>();
  for (const name of song.order.map((item) => item.toLowerCase())) {
    const found = find(name);
    if (found.length === 0) {
      if (!missing.includes(name)) missing.push(name);
      continue;
    }
    for (const section of found) used.add(section);
    sections.push(...found);
  }
  // An order that names none of the song's sections is no order at all.
  if (sections.length === 0) return { sections: present, missing, unsung: [] };
  const unsung = present.filter((section) => !used.has(section)).map((section) => section.name);
  return { sections, missing, unsung };
}

/** The number each verse is sung with: its own, else one more than the verse before it. */
function verseNumbers(song: ImportedSong): Map<Section, number> {
  const numbers = new Map<Section, number>();
  let last = 0;
  for (const section of song.sections) {
    if (section.kind !== 'verse' || section.lines.length === 0) continue;
    if (section.continued) {
      numbers.set(section, last);
      continue;
    }
    last = section.number ?? last + 1;
    numbers.set(section, last);
  }
  return numbers;
}

/** The lyrics field of the song's row. */
export function lyricsOf(song: ImportedSong, options: LyricsOptions): string {
  const numbers = verseNumbers(song);
  const label = options.chorusLabel.trim();
  const stanzas: string[] = [];
  for (const section of sungSections(song).sections) {
    const lines = section.lines.map((line) => line.trimEnd()).filter((line) => line.trim() !== '');
    if (lines.length === 0) continue;
    if (section.kind === 'verse' && !section.continued) {
      lines[0] = `${numbers.get(section) ?? 1}. ${lines[0]!.trimStart()}`;
    } else if (section.kind === 'chorus' && label !== '') {
      lines.unshift(label);
    }
    stanzas.push(lines.join('\n'));
  }
  return stanzas.join('\n\n');
}
