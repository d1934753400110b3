// The song search as its owner runs it: off the UI thread in a worker, or on the page when there
// is none. A search over a whole songbook's lyrics takes long enough on a phone to stall typing.
// The owner reads the songbook's text once; after that each question is only a query, a field
// and an order. It sorts the songs with the same comparator as the page and answers with the
// file positions of the songs to list, in list order.
//
// Only the newest question matters: the engine searches a slice of time at a time, and between
// slices gives the event loop a turn, so that a newer question can arrive; a search that a
// newer one has overtaken is dropped unanswered.
//
// The owner may instead have the engine read the file itself, from its bytes: it answers first
// with the songs (OpenReply), so that the page lists them without reading anything, and then
// builds its index, a slice at a time; a search asked meanwhile waits for it.
import { rowSeparatorFor } from '../constants/song_book_assets';
import {
  searchSteps,
  shardOwner,
  shardSteps,
  type SearchRequest,
  type SearchShard,
  type SongOwner,
} from './song_search';
import { compact, compactDecoded, SongIndex } from './song_index';
import { readSongbook, UnsoundSongbookError, type Song } from './song';
import { joined, listedSongs, SongbookLister, type SongbookListing } from './songbook_bytes';

export type SearchMessage =
  /** Read this songbook text; a shard searches only its own songs (see 'open'). */
  | {
      readonly type: 'load';
      readonly fileName: string;
      readonly text: string;
      readonly shard?: SearchShard;
    }
  /**
   * Read the file at `url` (absolute) here, and answer with its songs. A shard searches only its
   * own songs and answers with shardSteps' hits; only the first answers with the songs.
   */
  | {
      readonly type: 'open';
      readonly fileName: string;
      readonly url: string;
      readonly shard?: SearchShard;
    }
  | ({ readonly type: 'search'; readonly id: number } & SearchRequest);

export type SearchReply =
  | { readonly id: number; readonly hits: Int32Array }
  | { readonly id: number; readonly error: string };

/** The one answer to an 'open': the songs, or why there are none. */
export type OpenReply =
  /** A well-formed file: its songs, with their lyrics still in its bytes. */
  | { readonly type: 'listed'; readonly listing: SongbookListing }
  /** A sound file that only the text reader reads. */
  | { readonly type: 'songs'; readonly songs: readonly Song[] }
  | { readonly type: 'unsound'; readonly row: number; readonly problems: readonly string[] }
  | { readonly type: 'unreadable'; readonly message: string };

/** A songbook file that could not be fetched. */
export class UnreadableSongbookError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableSongbookError';
  }
}

/** A song search of one songbook, as the Songs page sees it, wherever it runs. */
export type SongSearch = {
  /** True when it runs off the page's thread, so that starting a search costs the page nothing. */
  readonly inBackground: boolean;
  /**
   * The file positions of the songs to list for a non-empty query, in list order; undefined when
   * a newer search took this one's place. Rejects when the search cannot run.
   */
  search(request: SearchRequest): Promise<Int32Array | undefined>;
  close(): void;
};

/** A songbook that the search reads from its file itself, and the songs it found there. */
export type OpenedSongbook = {
  /**
   * The songs in file order. Rejects with UnsoundSongbookError or UnreadableSongbookError for
   * the file, and with another error when the search itself failed.
   */
  readonly songs: Promise<readonly Song[]>;
  readonly search: SongSearch;
};

export type SongSearchService = {
  /** A search of the songbook in this file's text, which it reads once. */
  start(fileName: string, text: string): SongSearch;
  /** A search that reads the songbook's asset (such as "assets/All.csv") itself. */
  open?(fileName: string, asset: string): OpenedSongbook;
  /** Makes ready for a search soon to start: starting a worker takes a moment. */
  warmUp?(): void;
  /** Starts opening a songbook that is about to be shown; the next open of it gets that. */
  prefetch?(fileName: string, asset: string): void;
};

/** The songs an OpenReply gives, or the error it tells of. */
export function songsOf(reply: OpenReply): readonly Song[] {
  switch (reply.type) {
    case 'listed':
      return listedSongs(reply.listing);
    case 'songs':
      return reply.songs;
    case 'unsound':
      throw new UnsoundSongbookError(reply.row, reply.problems);
    case 'unreadable':
      throw new UnreadableSongbookError(reply.message);
  }
}

/** What the engine needs of the thread it runs on. */
export type SearchHost = {
  reply(reply: SearchReply): void;
  /** Sends the answer to an open; a listing's bytes go with it. */
  opened?(reply: OpenReply): void;
  /** The bytes of the file at `url`, chunk by chunk, for an open. */
  read?(url: string): AsyncIterable<Uint8Array>;
  /** Resolves after the event loop has had a turn, so that a newer message can arrive. */
  pause(): Promise<void>;
  /** A clock in milliseconds. */
  now(): number;
};

/** The longest stretch of searching between two turns of the event loop. */
const searchSliceMs = 8;

/** The songs a shard searches; undefined for a search of them all. */
function shardOf(songs: readonly Song[], shard: SearchShard | undefined): SongOwner | undefined {
  if (!shard) return undefined;
  const unique = new Set(songs.map((song) => song.number)).size === songs.length;
  return shardOwner(shard, unique);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The chunks of a file where files cannot be read: none, and an error. */
const cannotRead = (): AsyncIterable<Uint8Array> => ({
  [Symbol.asyncIterator]: () => ({
    next: () => Promise.reject(new Error('Files cannot be read here')),
  }),
});

export function createSearchEngine(host: SearchHost) {
  let index: SongIndex | undefined;
  /** The songs this engine searches when it is one shard of several; undefined when all. */
  let owner: SongOwner | undefined;
  let failure = 'No songbook is loaded';
  let newest: { readonly id: number; readonly request: SearchRequest } | undefined;
  // Moves on with every question, so that a search can tell it has been overtaken.
  let generation = 0;
  let running = false;
  /** While a songbook is being opened: settles once it is indexed, or has failed. */
  let opening: Promise<void> | undefined;

  /** Runs `steps` to their end, a slice of time at a time. */
  async function sliced<T>(steps: Generator<void, T>): Promise<T> {
    let sliceStart = host.now();
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (host.now() - sliceStart < searchSliceMs) continue;
      await host.pause();
      sliceStart = host.now();
    }
  }

  async function runNewest(): Promise<void> {
    running = true;
    // Kept synchronous when nothing is opening: a search that needs no pause answers at once.
    while (opening) await opening;
    while (newest) {
      const { id, request } = newest;
      newest = undefined;
      const mine = generation;
      try {
        if (!index) throw new Error(failure);
        const order = index.order(request.sortOrder);
        const steps = owner
          ? shardSteps(index, order, request, owner)
          : searchSteps(index, order, request);
        let hits: Int32Array | undefined;
        let sliceStart = host.now();
        for (;;) {
          const step = steps.next();
          if (step.done) {
            hits = step.value;
            break;
          }
          if (host.now() - sliceStart < searchSliceMs) continue;
          await host.pause();
          if (generation !== mine) break;
          sliceStart = host.now();
        }
        if (hits) host.reply({ id, hits });
      } catch (error) {
        host.reply({ id, error: messageOf(error) });
      }
    }
    running = false;
  }

  /** Reads a songbook file; a search started before goes on with the songbook it began with. */
  function load(fileName: string, text: string, shard?: SearchShard): void {
    owner = undefined;
    try {
      const songs = readSongbook(fileName, text);
      owner = shardOf(songs, shard);
      index = SongIndex.fromText(text, songs, owner);
    } catch (error) {
      index = undefined;
      failure = `${fileName} cannot be searched: ${messageOf(error)}`;
    }
  }

  async function openSteps(
    fileName: string,
    file: AsyncIterable<Uint8Array>,
    shard: SearchShard | undefined,
  ): Promise<void> {
    // The page takes the songs from the first shard; the others only search.
    const answer = (reply: OpenReply) => {
      if (!shard || shard.index === 0) host.opened?.(reply);
    };
    const chunks: Uint8Array[] = [];
    try {
      for await (const chunk of file) chunks.push(chunk);
    } catch (error) {
      failure = `${fileName} cannot be read: ${messageOf(error)}`;
      answer({ type: 'unreadable', message: messageOf(error) });
      return;
    }
    // Joined once: listing each chunk as it came cost more in copies than it saved.
    const bytes = joined(chunks);
    const lister = new SongbookLister(rowSeparatorFor(fileName));
    const listing = await sliced(lister.read(bytes, true));
    if (listing && listing !== 'more') {
      answer({ type: 'listed', listing });
      const songs = listedSongs(listing);
      owner = shardOf(songs, shard);
      index = await sliced(
        SongIndex.steps(songs.length, (at) => songs[at]!, compactDecoded, owner),
      );
      return;
    }
    // Anything out of the ordinary: the text reader reads it, and names what is wrong.
    let songs: Song[];
    try {
      songs = readSongbook(fileName, new TextDecoder().decode(bytes));
    } catch (error) {
      failure = `${fileName} cannot be searched: ${messageOf(error)}`;
      if (!(error instanceof UnsoundSongbookError)) throw error;
      answer({ type: 'unsound', row: error.row, problems: error.problems });
      return;
    }
    answer({ type: 'songs', songs });
    owner = shardOf(songs, shard);
    index = await sliced(SongIndex.steps(songs.length, (at) => songs[at]!, compact, owner));
  }

  /**
   * Reads a songbook file from its bytes, answers with its songs, then indexes them; searches
   * asked meanwhile wait for the index.
   */
  function open(fileName: string, file: AsyncIterable<Uint8Array>, shard?: SearchShard): void {
    index = undefined;
    owner = undefined;
    failure = 'No songbook is loaded';
    const settled: Promise<void> = openSteps(fileName, file, shard)
      .catch((error: unknown) => {
        failure = `${fileName} cannot be searched: ${messageOf(error)}`;
      })
      .finally(() => {
        if (opening === settled) opening = undefined;
      });
    opening = settled;
  }

  /** Starts a search, which overtakes any still running. */
  function search(id: number, request: SearchRequest): void {
    newest = { id, request };
    generation++;
    if (!running) void runNewest();
  }

  return {
    load,
    open,
    /** Takes songs already read, in file order. */
    useSongs(songs: readonly Song[]): void {
      index = SongIndex.fromSongs(songs);
    },
    search,
    receive(message: SearchMessage): void {
      if (message.type === 'load') load(message.fileName, message.text, message.shard);
      else if (message.type === 'open') {
        const file = host.read ? host.read(message.url) : cannotRead();
        open(message.fileName, file, message.shard);
      } else search(message.id, message);
    },
  };
}
