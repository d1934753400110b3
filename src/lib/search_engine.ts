// The song search as its owner runs it: off the UI thread in a worker, or on the page when there
// is none. A search over a whole songbook's lyrics takes long enough on a phone to stall typing.
// The owner reads the songbook's text once; after that each question is only a query, a field
// and an order. It sorts the songs with the same comparator as the page and answers with the
// file positions of the songs to list, in list order.
//
// Only the newest question matters: the engine searches a slice of time at a time, and between
// slices gives the event loop a turn, so that a newer question can arrive; a search that a
// newer one has overtaken is dropped unanswered.
import { searchSteps, type SearchRequest } from './song_search';
import { SongIndex } from './song_index';
import type { Song } from './song';

export type SearchMessage =
  | { readonly type: 'load'; readonly fileName: string; readonly text: string }
  | ({ readonly type: 'search'; readonly id: number } & SearchRequest);

export type SearchReply =
  | { readonly id: number; readonly hits: Int32Array }
  | { readonly id: number; readonly error: string };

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

export type SongSearchService = {
  /** A search of the songbook in this file's text, which it reads once. */
  start(fileName: string, text: string): SongSearch;
};

/** What the engine needs of the thread it runs on. */
export type SearchHost = {
  reply(reply: SearchReply): void;
  /** Resolves after the event loop has had a turn, so that a newer message can arrive. */
  pause(): Promise<void>;
  /** A clock in milliseconds. */
  now(): number;
};

/** The longest stretch of searching between two turns of the event loop. */
const searchSliceMs = 8;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createSearchEngine(host: SearchHost) {
  let index: SongIndex | undefined;
  let failure = 'No songbook is loaded';
  let newest: { readonly id: number; readonly request: SearchRequest } | undefined;
  // Moves on with every question, so that a search can tell it has been overtaken.
  let generation = 0;
  let running = false;

  async function runNewest(): Promise<void> {
    running = true;
    while (newest) {
      const { id, request } = newest;
      newest = undefined;
      const mine = generation;
      try {
        if (!index) throw new Error(failure);
        const steps = searchSteps(index, index.order(request.sortOrder), request);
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
  function load(fileName: string, text: string): void {
    try {
      index = SongIndex.fromFile(fileName, text);
    } catch (error) {
      index = undefined;
      failure = `${fileName} cannot be searched: ${messageOf(error)}`;
    }
  }

  /** Starts a search, which overtakes any still running. */
  function search(id: number, request: SearchRequest): void {
    newest = { id, request };
    generation++;
    if (!running) void runNewest();
  }

  return {
    load,
    /** Takes songs already read, in file order. */
    useSongs(songs: readonly Song[]): void {
      index = SongIndex.fromSongs(songs);
    },
    search,
    receive(message: SearchMessage): void {
      if (message.type === 'load') load(message.fileName, message.text);
      else search(message.id, message);
    },
  };
}
