// The song search in a dedicated worker, so that a search over a whole songbook never holds
// up typing. A worker that fails rejects every search it still owes; the caller then searches
// on its own thread.
import type {
  BackgroundSongSearch,
  SearchReply,
  SearchRequest,
  SongSearchService,
} from '../lib/search_engine';

type WorkerLike = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent<SearchReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

const startWorker = (): WorkerLike =>
  new Worker(new URL('./search_worker.ts', import.meta.url), {
    type: 'module',
    name: 'song-search',
  });

export function createWorkerSongSearch(create: () => WorkerLike = startWorker): SongSearchService {
  return {
    start(): BackgroundSongSearch {
      const worker = create();
      const owed = new Map<number, { resolve(hits: Int32Array): void; reject(e: Error): void }>();
      let nextId = 1;
      let failure: Error | undefined;
      let sentVersion: number | undefined;
      const fail = (error: Error) => {
        failure ??= error;
        for (const promise of owed.values()) promise.reject(failure);
        owed.clear();
      };
      worker.onmessage = (event) => {
        const reply = event.data;
        const promise = owed.get(reply.id);
        owed.delete(reply.id);
        if ('hits' in reply) promise?.resolve(reply.hits);
        else promise?.reject(new Error(reply.error));
      };
      worker.onerror = () => fail(new Error('The song search worker failed'));
      const post = (request: SearchRequest) => worker.postMessage(request);
      return {
        load(fileName, text) {
          sentVersion = undefined;
          post({ type: 'load', fileName, text });
        },
        search(query) {
          if (failure) return Promise.reject(failure);
          const id = nextId++;
          // The order travels only when the worker has not seen it yet.
          const { order, ...rest } = query;
          const request = query.version === sentVersion ? rest : { ...rest, order };
          sentVersion = query.version;
          return new Promise<Int32Array>((resolve, reject) => {
            owed.set(id, { resolve, reject });
            post({ type: 'search', id, ...request });
          });
        },
        close() {
          worker.terminate();
          fail(new Error('The song search is closed'));
        },
      };
    },
  };
}
