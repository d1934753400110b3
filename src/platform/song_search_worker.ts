// The song search in a dedicated worker, so that a search over a whole songbook never holds up
// typing; and the same engine on the page, for when there is no worker. A worker that fails
// rejects every search it still owes, and every later one; the caller then searches on the page.
import {
  createSearchEngine,
  type SearchMessage,
  type SearchReply,
  type SongSearch,
  type SongSearchService,
} from '../lib/search_engine';
import type { SearchRequest } from '../lib/song_search';
import { readSongbook, type Song } from '../lib/song';
import { nextTurn } from './next_turn';

type WorkerLike = {
  postMessage(message: SearchMessage): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SearchReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

const startWorker = (): WorkerLike =>
  new Worker(new URL('./search_worker.ts', import.meta.url), {
    type: 'module',
    name: 'song-search',
  });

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

export function createWorkerSongSearch(create: () => WorkerLike = startWorker): SongSearchService {
  return {
    start(fileName, text): SongSearch {
      const worker = create();
      const answers = createAnswers();
      worker.onmessage = (event) => answers.settle(event.data);
      worker.onerror = () => answers.fail(new Error('The song search worker failed'));
      worker.postMessage({ type: 'load', fileName, text });
      return {
        inBackground: true,
        search: (request: SearchRequest) =>
          answers.ask((id) => worker.postMessage({ type: 'search', id, ...request })),
        close() {
          worker.terminate();
          answers.fail(new Error('The song search is closed'));
        },
      };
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
