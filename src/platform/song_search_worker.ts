// The song search in a dedicated worker, so that a search over a whole songbook never holds up
// typing; and the same engine on the page, for when there is no worker. A worker that fails
// rejects every search it still owes, and every later one; the caller then searches on the page.
import {
  createSearchEngine,
  songsOf,
  type OpenedSongbook,
  type OpenReply,
  type SearchMessage,
  type SearchReply,
  type SongSearch,
  type SongSearchService,
} from '../lib/search_engine';
import { mergeShardHits, type SearchRequest, type SearchShard } from '../lib/song_search';
import { readSongbook, type Song } from '../lib/song';
import { nextTurn } from './next_turn';

type WorkerLike = {
  postMessage(message: SearchMessage): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SearchReply | OpenReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

const startWorker = (): WorkerLike =>
  new Worker(new URL('./search_worker.ts', import.meta.url), {
    type: 'module',
    name: 'song-search',
  });

/**
 * How many workers search a songbook side by side, each over its own share of the songs: one
 * for every two cores, at most three, so that the page and the database keep cores of their own.
 * A budget phone has eight cores: a search over a large book's lyrics then takes a third of the
 * time. More workers would each keep another copy of the titles, for less and less.
 */
function searchShardCount(cores: number | undefined): number {
  return Math.max(1, Math.min(3, Math.floor((cores ?? 1) / 2)));
}

type Owed = { resolve(hits: Int32Array | undefined): void; reject(error: Error): void };

/**
 * The questions still owed an answer. Asking a new one leaves the older ones with none: they
 * resolve to undefined at once, and an answer that comes for them later is ignored.
 */
function createAnswers() {
  const owed = new Map<number, Owed>();
  let nextId = 1;
  let failure: Error | undefined;
  return {
    /** `send` passes the question on under the id it is given. */
    ask(send: (id: number) => void): Promise<Int32Array | undefined> {
      if (failure) return Promise.reject(failure);
      for (const older of owed.values()) older.resolve(undefined);
      owed.clear();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        owed.set(id, { resolve, reject });
        send(id);
      });
    },
    settle(reply: SearchReply): void {
      const promise = owed.get(reply.id);
      owed.delete(reply.id);
      if ('hits' in reply) promise?.resolve(reply.hits);
      else promise?.reject(new Error(reply.error));
    },
    fail(error: Error): void {
      failure ??= error;
      for (const promise of owed.values()) promise.reject(failure);
      owed.clear();
    },
  };
}

/**
 * `base` resolves an asset's name for the worker, whose own address is its script's. `create`
 * may throw where workers cannot start; `start` and `open` then throw too.
 */
export function createWorkerSongSearch(
  create: () => WorkerLike = startWorker,
  base: () => string = () => document.baseURI,
  shardCount: number = searchShardCount(globalThis.navigator?.hardwareConcurrency),
): SongSearchService {
  /** A worker started ahead of need, so that a book chosen later is read at once. */
  let spare: WorkerLike | undefined;
  /**
   * A worker with its first message sent, at once or once `after` settles; `opened` gets the
   * answer to an open.
   */
  const startSearch = (
    first: SearchMessage,
    opened?: (reply: OpenReply | Error) => void,
    after?: Promise<void>,
  ) => {
    const worker = spare ?? create();
    spare = undefined;
    const answers = createAnswers();
    worker.onmessage = ({ data }) => {
      if ('type' in data) opened?.(data);
      else answers.settle(data);
    };
    worker.onerror = () => {
      const error = new Error('The song search worker failed');
      opened?.(error);
      answers.fail(error);
    };
    // Messages keep their order: a question asked before the first message is sent waits for it.
    let queue = after?.then(() => worker.postMessage(first));
    if (!queue) worker.postMessage(first);
    const post = (message: SearchMessage) => {
      if (queue) queue = queue.then(() => worker.postMessage(message));
      else worker.postMessage(message);
    };
    const search: SongSearch = {
      inBackground: true,
      search: (request: SearchRequest) =>
        answers.ask((id) => post({ type: 'search', id, ...request })),
      close() {
        worker.terminate();
        const error = new Error('The song search is closed');
        opened?.(error);
        answers.fail(error);
      },
    };
    return search;
  };
  /** Shards that search one songbook side by side, asked together and answered as one. */
  const together = (shards: readonly SongSearch[]): SongSearch => ({
    inBackground: true,
    async search(request) {
      const answers = await Promise.all(shards.map((shard) => shard.search(request)));
      const hits = answers.filter((answer) => answer !== undefined);
      // Overtaken in one shard, overtaken in all.
      if (hits.length < answers.length) return undefined;
      return mergeShardHits(request.searchBy, hits);
    },
    close() {
      for (const shard of shards) shard.close();
    },
  });
  /**
   * One search of a book, or where the device has the cores, its shards side by side, each
   * started with `first` for its shard; only the first gets the answer to an open. With
   * `oneCopyATask`, each shard's first message is sent in a task of its own: a large book's text
   * is a long copy, and the page's longest task stays one copy long.
   */
  const startShards = (
    first: (shard?: SearchShard) => SearchMessage,
    opened?: (reply: OpenReply | Error) => void,
    oneCopyATask = false,
  ): SongSearch => {
    if (shardCount < 2) return startSearch(first(), opened);
    let turn: Promise<void> | undefined;
    const shards = Array.from({ length: shardCount }, (_, index) => {
      const shard = { index, count: shardCount };
      const search = startSearch(first(shard), index === 0 ? opened : undefined, turn);
      if (oneCopyATask) turn = (turn ?? Promise.resolve()).then(nextTurn);
      return search;
    });
    return together(shards);
  };
  const open = (fileName: string, asset: string): OpenedSongbook => {
    let answer!: (reply: OpenReply | Error) => void;
    const reply = new Promise<OpenReply | Error>((resolve) => (answer = resolve));
    const url = new URL(asset, base()).href;
    const songs = reply.then((settled) => {
      if (settled instanceof Error) throw settled;
      return songsOf(settled);
    });
    // A failure of any shard fails the search.
    const search = startShards((shard) => ({ type: 'open', fileName, url, shard }), answer);
    return { songs, search };
  };
  let early: { fileName: string; asset: string; opened: OpenedSongbook } | undefined;
  return {
    warmUp() {
      try {
        spare ??= create();
      } catch {
        // No workers here: a search starts none either.
      }
    },
    start: (fileName, text) =>
      startShards((shard) => ({ type: 'load', fileName, text, shard }), undefined, true),
    open(fileName, asset) {
      const started = early;
      early = undefined;
      if (started?.fileName === fileName && started.asset === asset) return started.opened;
      started?.opened.search.close();
      return open(fileName, asset);
    },
    prefetch(fileName, asset) {
      early?.opened.search.close();
      early = undefined;
      try {
        early = { fileName, asset, opened: open(fileName, asset) };
      } catch {
        // No workers here: the book is read when it is opened.
        return;
      }
      // A failure reaches whoever opens the book, not the prefetch.
      early.opened.songs.catch(() => {});
    },
  };
}

/** The same search on the page's thread, a slice at a time, over songs already read. */
export function createInPageSongSearch(songs: readonly Song[]): SongSearch {
  const answers = createAnswers();
  const engine = createSearchEngine({
    reply: (reply) => answers.settle(reply),
    pause: nextTurn,
    now: () => performance.now(),
  });
  engine.useSongs(songs);
  return {
    inBackground: false,
    search: (request) => answers.ask((id) => engine.search(id, request)),
    close: () => answers.fail(new Error('The song search is closed')),
  };
}

/** A service that searches on the page: for tests, and wherever workers are not wanted. */
export function inPageSongSearchService(): SongSearchService {
  return { start: (fileName, text) => createInPageSongSearch(readSongbook(fileName, text)) };
}
