// What a search reads of a songbook, and nothing more: per song, by file position, its number and
// the lowered texts it is searched by. The search worker keeps only this, so the songbook's text
// and its songs can go once it is built.
import { SortOrder } from './song_sort_order';
import { orderedPositions, titleKey } from './song_order';
import type { Song } from './song';

export type SearchedField = 'title' | 'lyrics';

/** A character beyond Latin-1. */
const WIDE = /[\u0100-\uffff]/;

/** Character codes of one text, reused: a plain array, which String.fromCharCode reads fastest. */
const codes: number[] = [];
/** Arguments to one String.fromCharCode call: far below any engine's limit. */
const CODES_AT_ONCE = 8192;

/**
 * A copy of `text` that takes as little memory as it can, and holds nothing of the string it
 * was cut from. A piece of a songbook's text is a view into the whole text, which would stay in
 * memory as long as the piece; and a piece of a text that holds a character beyond Latin-1
 * anywhere (one "œ" will do) takes two bytes a character, even where it has none itself. Built
 * again from its character codes, it takes one byte a character when it can.
 */
export function compact(text: string): string {
  const length = text.length;
  if (length === 0) return '';
  if (WIDE.test(text)) return (' ' + text).slice(1);
  const pieces: string[] = [];
  for (let at = 0; at < length; at += CODES_AT_ONCE) {
    const end = Math.min(length, at + CODES_AT_ONCE);
    codes.length = end - at;
    for (let i = at; i < end; i++) codes[i - at] = text.charCodeAt(i);
    pieces.push(String.fromCharCode.apply(null, codes));
  }
  return pieces.length === 1 ? pieces[0]! : pieces.join('');
}

type IndexFields = {
  numbers: Float64Array;
  prefixes: Uint8Array;
  leads: Uint8Array;
  titles: string[];
  lyrics: string[];
  keys: string[];
};

/** How many songs are indexed between two yields of `SongIndex.steps`. */
const SONGS_PER_STEP = 128;

/** Runs steps to their end. */
function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * For texts decoded on their own, not cut from a larger one: a text of ASCII alone is as small
 * as it gets, and any other may have come out two bytes a character.
 */
export const compactDecoded = (text: string) => (BEYOND_ASCII.test(text) ? compact(text) : text);

const BEYOND_ASCII = /[^\0-\x7f]/;

export class SongIndex {
  readonly count: number;
  private readonly numbers: Float64Array;
  /** Lowered, after the song number and a space: as number order searches them. */
  private readonly titles: readonly string[];
  private readonly lyrics: readonly string[];
  private readonly keys: readonly string[];
  /** How long the number and space in front of each text are. */
  private readonly prefixes: Uint8Array;
  /** Whether each title begins with an ASCII letter or digit, for title order. */
  private readonly leads: Uint8Array;
  /** The same texts without the number, for title order: views into the ones above. */
  private unnumbered: { title?: readonly string[]; lyrics?: readonly string[] } = {};
  private readonly orders = new Map<SortOrder, Int32Array>();
  private unique: boolean | undefined;

  private constructor(fields: IndexFields) {
    this.count = fields.numbers.length;
    this.numbers = fields.numbers;
    this.prefixes = fields.prefixes;
    this.leads = fields.leads;
    this.titles = fields.titles;
    this.lyrics = fields.lyrics;
    this.keys = fields.keys;
  }

  /**
   * Builds the index of `count` songs a hundred or so at a time, yielding between them. `keep`
   * makes each lowered text as small as it can be: songs cut from a text with characters beyond
   * Latin-1 need `compact`. Only the lyrics of the songs `owns` are kept (a shard of a search
   * searches no others), and only theirs are read.
   */
  static *steps(
    count: number,
    songAt: (position: number) => Song,
    keep: (text: string) => string,
    owns: (position: number) => boolean = () => true,
  ) {
    const fields: IndexFields = {
      numbers: new Float64Array(count),
      prefixes: new Uint8Array(count),
      leads: new Uint8Array(count),
      titles: [],
      lyrics: [],
      keys: [],
    };
    for (let position = 0; position < count; position++) {
      const song = songAt(position);
      fields.numbers[position] = song.number;
      fields.prefixes[position] = `${song.number} `.length;
      fields.leads[position] = titleKey(song.title).leads ? 1 : 0;
      // Lowered after joining, so that each text is one flat string rather than a concatenation,
      // which the matcher reads faster; lowering a number and a space changes neither.
      fields.titles.push(keep(`${song.number} ${song.title}`.toLowerCase()));
      fields.lyrics.push(owns(position) ? keep(`${song.number} ${song.lyrics}`.toLowerCase()) : '');
      fields.keys.push(compact(song.key.toLowerCase()));
      if (position % SONGS_PER_STEP === SONGS_PER_STEP - 1) yield;
    }
    // The engine keeps the last string a regular expression matched (the old RegExp.input),
    // which could be the songbook's whole text: one more match lets it go.
    WIDE.test('\u0100');
    return new SongIndex(fields);
  }

  static fromSongs(songs: readonly Song[]): SongIndex {
    return finish(SongIndex.steps(songs.length, (position) => songs[position]!, compact));
  }

  /** The index of `songs`, read from `text`; only the lyrics of the songs `owns` are kept. */
  static fromText(
    text: string,
    songs: readonly Song[],
    owns?: (position: number) => boolean,
  ): SongIndex {
    // Lowered texts are new strings; only those cut from a wide text need building again.
    const keep = WIDE.test(text) ? compact : (lowered: string) => lowered;
    return finish(SongIndex.steps(songs.length, (position) => songs[position]!, keep, owns));
  }

  numberAt(position: number): number {
    return this.numbers[position]!;
  }

  /** The lowered text that a fuzzy search scores; in number order the song number and a space first. */
  textAt(field: SearchedField, position: number, sortOrder: SortOrder): string {
    const numbered = field === 'title' ? this.titles : this.lyrics;
    if (sortOrder !== SortOrder.alphabetic) return numbered[position]!;
    // Cut once per field, not at every search.
    const texts = (this.unnumbered[field] ??= numbered.map((text, at) =>
      text.slice(this.prefixes[at]),
    ));
    return texts[position]!;
  }

  keyAt(position: number): string {
    return this.keys[position]!;
  }

  /** Whether no two songs share a number. */
  get numbersAreUnique(): boolean {
    this.unique ??= new Set(this.numbers).size === this.count;
    return this.unique;
  }

  /** The file positions in `order`, as sortSongs orders songs. */
  order(order: SortOrder): Int32Array {
    let positions = this.orders.get(order);
    if (!positions) {
      positions = orderedPositions(
        this.count,
        order,
        (position) => this.numbers[position]!,
        (position) => ({
          leads: this.leads[position] === 1,
          lowered: this.titles[position]!.slice(this.prefixes[position]),
        }),
      );
      this.orders.set(order, positions);
    }
    return positions;
  }
}
