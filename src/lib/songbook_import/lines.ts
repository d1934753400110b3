// Telling lyrics from what surrounds them in chord sheets: chord names, chord lines, inline
// chords, chord diagrams, guitar tab and section labels.
//
// Hand-written: these are heuristics of our own, tuned on real chord sheets. Every expression
// here is anchored and free of nested repetition, so a long line costs linear time.

import type { SectionKind } from './song';

// A root, then any run of quality marks, extensions and alterations, then an optional bass.
const chordPattern =
  /^\(?[A-H](?:#|b|♯|♭)?(?:maj|min|mi|ma|m|M|dim|aug|sus|add|no|omit|alt|°|ø|o|\+|-|Δ|\d|\(|\)|#|b|♯|♭|\*)*(?:\/[A-H](?:#|b|♯|♭)?)?\)?$/;
// Marks that share a chord line with chords: beats, bars, repeats, "no chord".
const chordLineMark = /^(?:\/+|\|+|:?\|\|?:?|-+|%|\*|x\d+|\(x?\d+x?\)|\d+x|N\.?C\.?|\.)$/i;

const MAX_TOKEN = 24;

/** Is this token a chord name, such as "G", "F#m7", "Bbsus4/D", "(Am)" or "A7-9/unk"? */
function isChord(token: string): boolean {
  if (token.length === 0 || token.length > MAX_TOKEN) return false;
  if (chordPattern.test(token)) return true;
  // A chord over a bass that is not a note name still reads as a chord ("A13/unk").
  const slash = token.indexOf('/');
  return slash > 0 && chordPattern.test(token.slice(0, slash));
}

/** Chord tokens in a run such as "(F)(F/C)(D/A)". */
function isChordRun(token: string): boolean {
  if (!token.startsWith('(') || token.length > 4 * MAX_TOKEN) return false;
  const parts = token.split(')').filter((part) => part !== '');
  return parts.length > 0 && parts.every((part) => isChord(`${part})`));
}

const tokenIsChordLike = (token: string) =>
  isChord(token) || isChordRun(token) || chordLineMark.test(token);

/**
 * Is this a line of chords, written above the lyrics it goes with? Every token a chord (or a
 * beat or bar mark), or at least half of them chords when they are spread out as chords are;
 * "Intro: G C D" counts, its label aside.
 */
export function isChordLine(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed === '' || trimmed.length > 400) return false;
  let body = trimmed;
  const colon = trimmed.indexOf(':');
  if (colon > 0 && colon < 60) {
    const after = trimmed.slice(colon + 1).trim();
    if (after !== '' && after.split(/\s+/).every(tokenIsChordLike) && /[A-H]/.test(after)) {
      return true;
    }
  }
  const tokens = body.split(/\s+/);
  let chords = 0;
  let marks = 0;
  for (const token of tokens) {
    if (isChord(token) || isChordRun(token)) chords++;
    else if (chordLineMark.test(token)) marks++;
  }
  if (chords === 0) return false;
  if (chords + marks === tokens.length) {
    // A lone word that is also a chord name ("A", "Am") could be lyrics only when it starts
    // the line flush; chord sheets put such lines above a lyric anyway.
    return true;
  }
  body = trimmed;
  return chords * 2 >= tokens.length && / {2,}/.test(body);
}

// "G = 320033", "Am7 alt=002013", "A: |X02220|", "Em 022000", "C7alt='xx2313".
const definitionPattern =
  /^\s*\(?[A-H][^\s=:|]{0,15}(?: [a-z]{1,8})?\s*(?:=|:|\s)\s*=?\s*['|]?[xX0-9]{4,7}\b/;

/** Is this a chord fingering, such as "G = 320033" or "Em 022000"? */
export function isChordDefinition(line: string): boolean {
  return line.length <= 400 && definitionPattern.test(line);
}

/** Is this a row of chord diagrams, such as " EADGBE  EADGBE" or " x02220  x4220x"? */
export function isDiagramLine(line: string): boolean {
  const tokens = line.trim().split(/\s+/);
  return (
    line.length <= 400 &&
    tokens.length > 0 &&
    tokens.every((token) => /^(?:[xX0-9]{5,6}|[A-Ga-g#b]{6})$/.test(token)) &&
    tokens.some((token) => /^[xX0-9]{5,6}$/.test(token) || /^[A-Ga-g]{6}$/.test(token))
  );
}

const tabCore = /^[-0-9|:/\\hpbrxX~^=().*<>sStTvVlL]+$/;

/**
 * Is this a line of guitar tab ("e|--3--5-|", "E ----2---", "G:---0---:") or a strum or bar
 * line ("|  /  /  /  / |", "^ . ^ . ^")?
 */
export function isTabLine(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed.length < 4 || trimmed.length > 800) return false;
  // A string name, then the staff; text may follow the last bar.
  const staff = /^[A-Ga-g][#b]?\s{0,3}(?=[-|:])/.exec(trimmed);
  let body = staff ? trimmed.slice(staff[0].length) : trimmed;
  const lastBar = Math.max(body.lastIndexOf('|'), body.lastIndexOf(':'));
  if (lastBar > 0 && !tabCore.test(body.slice(lastBar + 1).replaceAll(' ', ''))) {
    body = body.slice(0, lastBar + 1);
  }
  const compact = body.replaceAll(' ', '');
  if (tabCore.test(compact) && (/-{3}/.test(compact) || /\|.*\|/.test(compact))) {
    // A rule of dashes alone is no staff: a staff names its string or has bars or frets.
    return staff !== null || /[|:0-9]/.test(compact);
  }
  // Strum marks under a staff.
  if (/^[\^.v ]+$/.test(trimmed) && trimmed.includes('^')) return true;
  // A bar line with text in it: at least two bars and three beat slashes.
  let bars = 0;
  let slashes = 0;
  for (const char of trimmed) {
    if (char === '|') bars++;
    else if (char === '/') slashes++;
  }
  return bars >= 2 && slashes >= 3;
}

/** A line of only rule characters, such as "--------" or "=====". */
export function isRuleLine(line: string): boolean {
  const trimmed = line.trim();
  return trimmed.length >= 2 && /^[-=_*~.]+$/.test(trimmed);
}

/** The chords written inline in a line, "[G]Amazing [D]grace", taken out; with their count. */
export function withoutInlineChords(
  line: string,
  onlyChords = false,
): { text: string; chords: number } {
  if (!line.includes('[')) return { text: line, chords: 0 };
  let chords = 0;
  const text = line.replace(/\[([^[\]]{0,40})\]/g, (whole, inner: string) => {
    if (onlyChords && !isChord(inner.trim()) && !isChordRun(inner.trim())) return whole;
    chords++;
    return '';
  });
  return { text, chords };
}

export type SectionLabel = { kind: SectionKind; number?: number; name: string };

// Section words in the catalogue's languages and the usual English ones.
const labelWords: [RegExp, SectionKind][] = [
  [/^(?:verse|vers|v|couplet|strophe|ubeti|estrofe|estrofa|stanza|str)$/, 'verse'],
  [
    /^(?:chorus|refrain|ref|c|chœur|choeur|kiitikio|korasi|coro|kehrvers|refrein|ch|cho|chor)$/,
    'chorus',
  ],
  [/^(?:bridge|pont|b|brug|ponte|daraja)$/, 'bridge'],
  [/^(?:pre-?chorus|pre|p|pré-refrain|prérefrain|pre-refrain)$/, 'pre-chorus'],
  [/^(?:intro|introduction|i)$/, 'intro'],
  [/^(?:ending|outro|coda|tag|end|fin|e)$/, 'ending'],
  [/^(?:interlude|instrumental|solo)$/, 'other'],
];

/**
 * The section a label line names: "Verse 1", "CHORUS:", "[V1]", "[C]", "(Refrain)", "Couplet 2";
 * undefined for any other line.
 */
export function sectionLabel(line: string): SectionLabel | undefined {
  const trimmed = line.trim();
  if (trimmed.length === 0 || trimmed.length > 30) return undefined;
  const bracketed = /^[[(](.*)[\])]:?$/.exec(trimmed);
  const inner = (bracketed ? bracketed[1]! : trimmed).trim().replace(/[:.]$/, '').trim();
  const match = /^([\p{L}-]+?)\.?\s*(\d{1,3})?(?:\s*[x×]\s*\d)?$/iu.exec(inner);
  if (!match) return undefined;
  const word = match[1]!.toLowerCase();
  // One-letter abbreviations only in brackets ("[V1]", "[C]") or with a number ("V1").
  if (word.length === 1 && !bracketed && match[2] === undefined) return undefined;
  for (const [pattern, kind] of labelWords) {
    if (!pattern.test(word)) continue;
    const number = match[2] === undefined ? undefined : Number(match[2]);
    const letter = {
      verse: 'v',
      chorus: 'c',
      bridge: 'b',
      'pre-chorus': 'p',
      intro: 'i',
      ending: 'e',
      other: 'o',
    }[kind];
    return {
      kind,
      ...(number === undefined ? {} : { number }),
      name: `${letter}${number ?? ''}`,
    };
  }
  return undefined;
}

/** Tabs as spaces to the next multiple of eight, as a text editor shows them. */
export function expandTabs(line: string): string {
  if (!line.includes('\t')) return line;
  let out = '';
  for (const char of line) {
    if (char === '\t') out += ' '.repeat(8 - (out.length % 8));
    else out += char;
  }
  return out;
}
