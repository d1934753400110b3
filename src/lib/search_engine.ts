// The song search as it runs off the UI thread. A search over a whole songbook's lyrics takes
// long enough on a phone to stall typing, so the page hands the songbook's text to a worker
// once and then sends only queries. Both sides read the text with the same reader, so a row
// is known to both by its position in the file; the worker searches the rows in the page's
// current order, which it is sent whenever that order changes, and so gives the same hits in
// the same order as a search on the page would.
import type { SearchBy, SortOrder } from './song_sort_order';
import { readSongbook, type Song } from './song';
import { filterSongs } from './song_search';

export type SearchQuery = {
  /** Moves on whenever the page's row order changes. */
  readonly version: number;
  /** File positions of the rows in the page's order; sent when `version` is new to the worker. */
  readonly order?: Int32Array;
  readonly query: string;
  readonly searchBy: SearchBy;
  readonly sortOrder: SortOrder;
};

export type SearchRequest =
  | { readonly type: 'load'; readonly fileName: string; readonly text: string }
  | ({ readonly type: 'search'; readonly id: number } & SearchQuery);

export type SearchReply =
  | { readonly id: number; readonly hits: Int32Array }
  | { readonly id: number; readonly error: string };

/** A search running elsewhere: load a songbook once, then ask for the file positions of hits. */
export type BackgroundSongSearch = {
  load(fileName: string, text: string): void;
  search(query: SearchQuery): Promise<Int32Array>;
  close(): void;
};

export type SongSearchService = { start(): BackgroundSongSearch };

/** The worker's side: the rows of the loaded songbook and the order they are searched in. */
export function createSearchEngine() {
  let rows: Song[] = [];
  let positions = new Map<Song, number>();
  let ordered: readonly Song[] = [];
  let version: number | undefined;

  return {
    load(fileName: string, text: string): void {
      rows = readSongbook(fileName, text);
      positions = new Map(rows.map((row, index) => [row, index]));
      ordered = rows;
      version = undefined;
    },
    search(query: SearchQuery): Int32Array {
      if (query.version !== version) {
        if (!query.order) throw new Error(`No row order for version ${query.version}`);
        if (query.order.length !== rows.length)
          throw new Error('The row order is for another songbook');
        ordered = Array.from(query.order, (position) => rows[position]!);
        version = query.version;
      }
      const hits = filterSongs(ordered, query.query, query.searchBy, query.sortOrder);
      return Int32Array.from(hits, (row) => positions.get(row)!);
    },
  };
}

/** Answers one request; a load has no answer. */
export function answer(
  engine: ReturnType<typeof createSearchEngine>,
  request: SearchRequest,
): SearchReply | undefined {
  if (request.type === 'load') {
    engine.load(request.fileName, request.text);
    return undefined;
  }
  try {
    return { id: request.id, hits: engine.search(request) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The same search on this thread, answering after the current task: for tests and fallbacks. */
export function inProcessSongSearch(): SongSearchService {
  return {
    start() {
      const engine = createSearchEngine();
      let closed = false;
      let id = 0;
      return {
        load: (fileName, text) => engine.load(fileName, text),
        search: (query) =>
          Promise.resolve().then(() => {
            if (closed) throw new Error('The search is closed');
            const reply = answer(engine, { type: 'search', id: ++id, ...query })!;
            if ('error' in reply) throw new Error(reply.error);
            return reply.hits;
          }),
        close: () => (closed = true),
      };
    },
  };
}
