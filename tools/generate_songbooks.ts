// Writes the sample songbooks to public/assets: one file per catalogue entry 2 to 15, and
// All.csv with every one of their songs numbered 1 to 3416. A seeded generator, so the files
// are the same on every run and a test can check that the committed ones match.
// `npm run songbooks:generate` rewrites them.
//
// The files exercise what the reader must get right: quoted titles that read as numbers,
// lyrics holding ";" or doubled quotes, bare LF line breaks inside the lyrics of CR LF files
// (quoted and unquoted), empty and quoted keys, a fifth column, a file stored out of number
// order and files with and without a separator after the last row.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SongBookAssets, rowSeparatorFor } from '../src/constants/song_book_assets';
import { readsAsNumber } from '../src/lib/songbook_reader';
import { customComparator } from '../src/lib/song_order';
import { vocabularies, type Vocabulary } from './songbook_vocabulary';
import { seededRandom } from './seeded_random';

export const songbookDir = fileURLToPath(new URL('../public/assets/', import.meta.url));

/** One song as generated, with the way its fields are written. */
export type SampleSong = {
  number: number;
  title: string;
  key: string;
  lyrics: string;
  /** A fifth column, never read by the app. */
  year?: number;
  quoteTitle: boolean;
  quoteKey: boolean;
  /** Whether the lyrics are quoted in a CR LF file; an LF file quotes every multi-line field. */
  quoteLyrics: boolean;
};

export type SampleSongbook = { fileName: string; songs: SampleSong[]; text: string };

type BookShape = {
  /** The true number of songs; the catalogue leaves some of them blank. */
  count: number;
  /** Titles that would read as numbers, put in place of the title of the song with that index. */
  numberTitles?: Record<number, string>;
  capitalTitles?: boolean;
  storedInTitleOrder?: boolean;
  yearColumn?: boolean;
  noFinalSeparator?: boolean;
};

const shapes: Record<string, BookShape> = {
  LusakaTabernacleHymns: { count: 312 },
  NairobiGospelSongs: { count: 428, numberTitles: { 57: '144000', 203: '12' } },
  KinshasaCantiques: { count: 265, numberTitles: { 12: '12' }, noFinalSeparator: true },
  HararePraiseBook: { count: 240, capitalTitles: true },
  WindhoekGemeindelieder: { count: 118 },
  MaputoHinosDeLouvor: { count: 196, numberTitles: { 99: '3.16' } },
  BulawayoHymnal_2023: { count: 350, numberTitles: { 153: '153' } },
  KitweSongsOfZion: { count: 174, capitalTitles: true },
  CapeTownLofliedere: { count: 142, yearColumn: true },
  LilongweNyimbo: { count: 208 },
  DarEsSalaamNyimboZaSifa: { count: 305, storedInTitleOrder: true },
  LubumbashiChants_2021: { count: 231 },
  JohannesburgTabernacleSongs: { count: 262, numberTitles: { 7: '7', 144: '144000' } },
  HamburgLiederbuch: { count: 185, yearColumn: true, noFinalSeparator: true },
};

const keys = [
  ['G', 14],
  ['C', 12],
  ['D', 11],
  ['F', 9],
  ['A', 8],
  ['E', 6],
  ['Bb', 7],
  ['Eb', 6],
  ['Ab', 4],
  ['Db', 2],
  ['B', 2],
  ['F#', 1],
  ['Am', 4],
  ['Em', 4],
  ['Dm', 3],
  ['Bm', 2],
  ['F#m', 2],
  ['C#m', 1],
  ['Gm', 2],
  ['Cm', 1],
] as const;
const keyWeights = keys.reduce((sum, [, weight]) => sum + weight, 0);

type Random = () => number;

function seedOf(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

const between = (random: Random, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)]!;

function pickKey(random: Random): string {
  if (random() < 0.12) return '';
  let roll = random() * keyWeights;
  for (const [key, weight] of keys) {
    roll -= weight;
    if (roll < 0) return key;
  }
  return 'G';
}

type SongTraits = { semicolons: boolean; speech: boolean };

function line(random: Random, words: Vocabulary, traits: SongTraits): string {
  const opening = pick(random, words.openings);
  const roll = random();
  if (traits.speech && roll < 0.08) return `"${opening}!" ${pick(random, words.continuations)}`;
  if (roll < 0.82) {
    const joiner = traits.semicolons && random() < 0.25 ? '; ' : ', ';
    return opening + joiner + pick(random, words.continuations);
  }
  return roll < 0.92 ? `${opening}!` : opening;
}

function lyricsOf(random: Random, words: Vocabulary): string {
  const traits = { semicolons: random() < 0.15, speech: random() < 0.12 };
  const verses = between(random, 3, 6);
  const verseLines = pick(random, [4, 4, 4, 5, 6, 6, 8, 8]);
  const chorusLines = pick(random, [2, 4, 4, 4, 6]);
  const chorusEveryVerse = random() < 0.2 && verses * verseLines <= 40;
  const chorus = [words.chorus];
  for (let i = 0; i < chorusLines; i++) chorus.push(line(random, words, traits));
  const blocks: string[] = [];
  for (let verse = 1; verse <= verses; verse++) {
    const lines: string[] = [];
    for (let i = 0; i < verseLines; i++) lines.push(line(random, words, traits));
    blocks.push(`${verse}. ${lines.join('\n')}`);
    if (verse === 1 || chorusEveryVerse) blocks.push(chorus.join('\n'));
  }
  return blocks.join('\n\n');
}

function titleOf(random: Random, words: Vocabulary, lyrics: string): string {
  const roll = random();
  if (roll < 0.15) return pick(random, words.titles);
  const firstLine = lyrics.slice(lyrics.indexOf(' ') + 1, lyrics.indexOf('\n'));
  const title = roll < 0.75 ? firstLine : firstLine.split(/[,;!]/)[0]!;
  return title.replace(/[!,;]+$/, '').replaceAll('"', '');
}

function languagesOf(fileName: string): string[] {
  const entry = SongBookAssets.songList.find((e) => e.FileName === fileName)!;
  return entry.Languages.flatMap((item) => item.split(', '));
}

function songsOf(fileName: string, shape: BookShape): SampleSong[] {
  const random = seededRandom(seedOf(fileName));
  const languages = languagesOf(fileName);
  const songs: SampleSong[] = [];
  for (let number = 1; number <= shape.count; number++) {
    const words = vocabularies[pick(random, languages)]!;
    const lyrics = lyricsOf(random, words);
    let title = shape.numberTitles?.[number] ?? titleOf(random, words, lyrics);
    if (shape.capitalTitles) title = title.toUpperCase();
    const key = pickKey(random);
    songs.push({
      number,
      title,
      key,
      lyrics,
      ...(shape.yearColumn && random() < 0.7 ? { year: between(random, 1860, 2020) } : {}),
      quoteTitle: random() < 0.04,
      quoteKey: key === '' ? random() < 0.1 : random() < 0.03,
      quoteLyrics: random() < 0.5,
    });
  }
  return songs;
}

function field(value: string, quote: boolean): string {
  const mustQuote = readsAsNumber(value) || /[;"\r\n]/.test(value);
  return quote || mustQuote ? `"${value.replaceAll('"', '""')}"` : value;
}

function rowOf(song: SampleSong, crLf: boolean): string {
  // A bare LF is text in a CR LF file, so its lyrics need quotes only for ";" or '"'.
  const lyricsNeedQuotes = crLf ? /[;"]/.test(song.lyrics) || readsAsNumber(song.lyrics) : true;
  const lyrics =
    song.quoteLyrics || lyricsNeedQuotes ? `"${song.lyrics.replaceAll('"', '""')}"` : song.lyrics;
  const fields = [
    String(song.number),
    field(song.title, song.quoteTitle),
    field(song.key, song.quoteKey),
    lyrics,
  ];
  if (song.year !== undefined) fields.push(String(song.year));
  return fields.join(';');
}

function fileText(fileName: string, songs: readonly SampleSong[], finalSeparator: boolean): string {
  const separator = rowSeparatorFor(fileName);
  const rows = songs.map((song) => rowOf(song, separator === '\r\n'));
  return rows.join(separator) + (finalSeparator ? separator : '');
}

/** Every sample songbook, All.csv first, with its songs in file order and its file text. */
export function generateSongbooks(): SampleSongbook[] {
  const books: SampleSongbook[] = [];
  const everySong: SampleSong[] = [];
  for (const entry of SongBookAssets.songList.slice(1)) {
    const shape = shapes[entry.FileName];
    if (!shape) throw new Error(`no sample shape for ${entry.FileName}`);
    const songs = songsOf(entry.FileName, shape);
    everySong.push(...songs);
    const stored = shape.storedInTitleOrder
      ? [...songs].sort((a, b) => customComparator(a.title, b.title) || a.number - b.number)
      : songs;
    books.push({
      fileName: entry.FileName,
      songs: stored,
      text: fileText(entry.FileName, stored, !shape.noFinalSeparator),
    });
  }
  const all = everySong.map((song, index) => ({ ...song, number: index + 1 }));
  books.unshift({ fileName: 'All', songs: all, text: fileText('All', all, true) });
  return books;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(songbookDir, { recursive: true });
  for (const book of generateSongbooks()) {
    writeFileSync(join(songbookDir, `${book.fileName}.csv`), book.text);
    console.log(`${book.fileName}.csv: ${book.songs.length} songs, ${book.text.length} characters`);
  }
}
