// OpenLyrics XML, versions 0.8 and 0.9: the first title (or the first in the chosen language),
// <key>, the first <songbook entry> that is a number, <verseOrder>, and the verses of one
// language. Lines are split at <br/> or given as <line>; whitespace inside <lines> is layout;
// chords (<chord/> and the 0.9 <chord>…</chord>), <comment> and instrumental parts are dropped.

import {
  sectionFromTag,
  noneDropped,
  type ParseOptions,
  type ParseResult,
  type Section,
} from './song';
import {
  childAt,
  childElements,
  isElement,
  isText,
  parseXml,
  textOf,
  type XmlElement,
  type XmlNode,
} from './xml';

export const openLyricsNamespace = 'http://openlyrics.info/namespace/2009/song';

const primary = (lang: string) => lang.trim().toLowerCase().split(/[-_]/)[0] ?? '';

type LinesState = {
  lines: string[];
  current: string;
  chords: number;
  comments: number;
  /** Formatting tags whose markup is a line break, such as OpenLP's "br". */
  breaks: ReadonlySet<string>;
};

function walk(node: XmlNode, state: LinesState): void {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (isText(child)) {
      state.current += child.nodeValue ?? '';
      continue;
    }
    if (!isElement(child)) continue;
    switch (child.localName) {
      case 'br':
        state.lines.push(state.current);
        state.current = '';
        break;
      case 'line':
        state.lines.push(state.current);
        state.current = '';
        walk(child, state);
        state.lines.push(state.current);
        state.current = '';
        break;
      case 'chord':
        state.chords++;
        walk(child, state);
        break;
      case 'comment':
        state.comments++;
        break;
      case 'beat':
        walk(child, state);
        break;
      case 'tag':
        if (!child.firstChild && state.breaks.has(child.getAttribute('name') ?? '')) {
          state.lines.push(state.current);
          state.current = '';
        } else {
          walk(child, state);
        }
        break;
      default:
        // Formatting <tag>s and anything newer: their text is lyrics.
        walk(child, state);
    }
  }
}

function linesOf(
  verse: XmlElement,
  dropped: ReturnType<typeof noneDropped>,
  breaks: ReadonlySet<string>,
): string[] {
  const lines: string[] = [];
  for (const group of childElements(verse, 'lines')) {
    const state: LinesState = { lines: [], current: '', chords: 0, comments: 0, breaks };
    walk(group, state);
    state.lines.push(state.current);
    dropped.chords += state.chords;
    dropped.comments += state.comments;
    for (const line of state.lines) {
      const text = line.replace(/\s+/g, ' ').trim();
      if (text !== '') lines.push(text);
    }
  }
  return lines;
}

/** The songs (one) of an OpenLyrics document. */
export function parseOpenLyrics(text: string, options: ParseOptions = {}): ParseResult {
  const dropped = noneDropped();
  const parsed = parseXml(text);
  if (parsed.error) return { songs: [], dropped, warnings: [], error: parsed.error };
  const root = parsed.document.documentElement!;
  if (root.localName !== 'song') {
    return {
      songs: [],
      dropped,
      warnings: [],
      error: { message: `<${root.localName}> is not an OpenLyrics <song>` },
    };
  }
  const warnings: ParseResult['warnings'] = [];
  const properties = childAt(root, 'properties');
  const wanted = options.lang ? primary(options.lang) : undefined;

  const titles = properties
    ? childElements(childAt(properties, 'titles') ?? properties, 'title')
    : [];
  const titleIn = (lang: string | undefined) =>
    titles.find((t) => lang === undefined || primary(t.getAttribute('lang') ?? '') === lang);
  const title = textOf(titleIn(wanted) ?? titles[0])
    .replace(/\s+/g, ' ')
    .trim();

  const key = textOf(properties ? childAt(properties, 'key') : undefined).trim();
  const order = textOf(properties ? childAt(properties, 'verseOrder') : undefined)
    .trim()
    .split(/\s+/)
    .filter((name) => name !== '');

  let number: number | undefined;
  const books = properties
    ? childElements(childAt(properties, 'songbooks') ?? properties, 'songbook')
    : [];
  const entries = books
    .map((book) => (book.getAttribute('entry') ?? '').trim())
    .filter((e) => e !== '');
  const numeric = entries.find((entry) => /^\d{1,9}$/.test(entry));
  if (numeric !== undefined) number = Number(numeric);
  else if (entries.length > 0) {
    warnings.push({
      message: `songbook entry "${entries[0]}" is not a number: the song is numbered later`,
    });
  }

  const lyrics = childAt(root, 'lyrics');
  const verses = lyrics ? childElements(lyrics, 'verse') : [];
  // Verses in several languages: the chosen one, else the first that appears.
  const variant = (verse: XmlElement) => {
    const lang = verse.getAttribute('lang');
    if (!lang) return undefined;
    const translit = verse.getAttribute('translit');
    return translit ? `${primary(lang)}/${translit.toLowerCase()}` : primary(lang);
  };
  const variants = [...new Set(verses.map(variant).filter((v) => v !== undefined))];
  let kept = variants[0];
  if (wanted !== undefined) {
    if (variants.includes(wanted)) kept = wanted;
    else if (variants.length > 0) {
      warnings.push({
        message: `no verses in "${options.lang}": the first language, "${kept}", is kept`,
      });
    }
  }

  const breaks = new Set<string>();
  for (const tags of childElements(childAt(root, 'format') ?? root, 'tags')) {
    for (const tag of childElements(tags, 'tag')) {
      if (/<br\b/i.test(textOf(childAt(tag, 'open')))) breaks.add(tag.getAttribute('name') ?? '');
    }
  }

  const sections: Section[] = [];
  for (const verse of verses) {
    const lang = variant(verse);
    if (lang !== undefined && lang !== kept) {
      dropped.translations++;
      continue;
    }
    const name = verse.getAttribute('name') ?? `v${sections.length + 1}`;
    sections.push(sectionFromTag(name, linesOf(verse, dropped, breaks)));
  }
  if (lyrics) {
    for (const instrument of childElements(lyrics, 'instrument')) {
      dropped.chords += instrument.getElementsByTagNameNS('*', 'chord').length;
    }
  }
  if (sections.every((section) => section.lines.length === 0)) {
    return {
      songs: [],
      dropped,
      warnings: [
        ...warnings,
        { message: `${title ? `"${title}": ` : ''}no lyrics found: song skipped` },
      ],
    };
  }
  return {
    songs: [
      {
        title,
        key,
        ...(number === undefined ? {} : { number }),
        sections,
        ...(order.length > 0 ? { order } : {}),
        line: 1,
      },
    ],
    dropped,
    warnings,
  };
}
