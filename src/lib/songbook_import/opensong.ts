// OpenSong songs: XML with the lyrics as one text in <lyrics>, where "[V1]" and "[C]" start
// sections, "." lines hold chords, ";" lines are comments, a line that starts with a digit
// belongs to that verse (the hymnal layout, whose lines interleave the verses), "_" joins
// syllables under a chord and "|" or "||" break a line or a slide. Also <presentation> (the
// order), <hymn_number> and <key>. The lyrics cleaning serves spreadsheet exports too.

import { isChordLine, sectionLabel, withoutInlineChords } from './lines';
import { noneDropped, sectionFromTag, type Dropped, type ParseResult, type Section } from './song';
import { childAt, parseXml, textOf } from './xml';

export type OpenSongLyrics = { sections: Section[]; dropped: Dropped };

export type OpenSongLyricsOptions = {
  /** A blank line ends an untagged stanza, as in spreadsheet exports; in OpenSong it is layout. */
  blankLineSplits?: boolean;
  /** Lines that start with a digit belong to that verse (the hymnal layout). */
  hymnal?: boolean;
  /** Label lines such as "Verse 2" or "Chorus" start sections, as in hand-written cells. */
  labels?: boolean;
};

/** The sections of OpenSong-style lyrics. */
export function openSongSections(
  lyrics: string,
  { blankLineSplits = false, hymnal = true, labels = false }: OpenSongLyricsOptions = {},
): OpenSongLyrics {
  const dropped = noneDropped();
  const sections: Section[] = [];
  const byName = new Map<string, Section>();
  let tag: string | undefined;
  let stanzas = 0;
  let current: Section | undefined;
  const sectionNamed = (name: string): Section => {
    let section = byName.get(name);
    if (!section) {
      section = sectionFromTag(name);
      byName.set(name, section);
      sections.push(section);
    }
    return section;
  };
  const push = (section: Section, text: string) => {
    for (const part of text.split(/\|+/)) {
      const line = part.replaceAll('_', '').replace(/\s+/g, ' ').trim();
      if (line !== '') section.lines.push(line);
    }
  };
  for (const raw of lyrics.split(/\r\n|\r|\n/)) {
    const line = raw.trimEnd();
    const tagMatch = /^\s*\[([^\]]{1,12})\]\s*$/.exec(line);
    const label = labels && !tagMatch ? sectionLabel(line) : undefined;
    if (tagMatch || label) {
      tag = label ? label.name : tagMatch![1]!.trim().toLowerCase().replace(/\s+/g, '');
      // "[1]" in spreadsheet exports means verse 1.
      if (/^\d+$/.test(tag)) tag = `v${tag}`;
      current = undefined;
      continue;
    }
    if (line.startsWith('.')) {
      dropped.chords += line
        .slice(1)
        .trim()
        .split(/\s+/)
        .filter((t) => t !== '').length;
      continue;
    }
    if (line.startsWith(';')) {
      dropped.comments++;
      continue;
    }
    if (line.trim() === '') {
      if (blankLineSplits && tag === undefined) current = undefined;
      continue;
    }
    if (!line.startsWith(' ') && !/^\d/.test(line) && isChordLine(line)) {
      dropped.chords += line.trim().split(/\s+/).length;
      continue;
    }
    const { text, chords } = withoutInlineChords(line);
    dropped.chords += chords;
    const digit = hymnal ? /^(\d)(.*)$/.exec(text) : null;
    if (digit) {
      // The verse of this line, within the current tag ("[V]" + "2" is v2).
      push(sectionNamed(`${(tag ?? 'v').replace(/\d+$/, '')}${digit[1]}`), digit[2]!);
      current = undefined;
      continue;
    }
    let lyric = text.startsWith(' ') ? text.slice(1) : text;
    if (!current) {
      if (tag !== undefined) current = sectionNamed(tag);
      else {
        stanzas++;
        const numbered = blankLineSplits ? /^\s*(\d{1,3})[.)]\s+(\S.*)$/.exec(lyric) : null;
        if (numbered && !byName.has(`v${numbered[1]}`)) {
          current = sectionNamed(`v${numbered[1]}`);
          lyric = numbered[2]!;
        } else {
          current = sectionNamed(blankLineSplits ? `v${stanzas}` : 'v1');
        }
      }
    }
    push(current, lyric);
  }
  return { sections, dropped };
}

/** The order of a <presentation>, such as "V1 C V2 C", as section names. */
function presentationOrder(presentation: string): string[] {
  return presentation
    .trim()
    .split(/[\s,]+/)
    .filter((name) => name !== '')
    .map((name) => name.toLowerCase());
}

/** The song of an OpenSong file. */
export function parseOpenSong(text: string): ParseResult {
  const parsed = parseXml(text);
  if (parsed.error) return { songs: [], dropped: noneDropped(), warnings: [], error: parsed.error };
  const root = parsed.document.documentElement!;
  if (root.localName !== 'song') {
    return {
      songs: [],
      dropped: noneDropped(),
      warnings: [],
      error: { message: `<${root.localName}> is not an OpenSong <song>` },
    };
  }
  const title = textOf(childAt(root, 'title')).replace(/\s+/g, ' ').trim();
  const key = textOf(childAt(root, 'key')).trim();
  const hymnNumber = textOf(childAt(root, 'hymn_number')).trim();
  const numberMatch = /(\d{1,9})\s*$/.exec(hymnNumber);
  const order = presentationOrder(textOf(childAt(root, 'presentation')));
  const { sections, dropped } = openSongSections(textOf(childAt(root, 'lyrics')));
  if (sections.every((section) => section.lines.length === 0)) {
    return {
      songs: [],
      dropped,
      warnings: [{ message: `${title ? `"${title}": ` : ''}no lyrics found: song skipped` }],
    };
  }
  return {
    songs: [
      {
        title,
        key,
        ...(numberMatch ? { number: Number(numberMatch[1]) } : {}),
        sections,
        ...(order.length > 0 ? { order } : {}),
        line: 1,
      },
    ],
    dropped,
    warnings: [],
  };
}
