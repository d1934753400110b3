import { describe, expect, it } from 'vitest';
import { SearchBy, SortOrder } from './song_sort_order';
import { createWorkerSongSearch } from '../platform/song_search_worker';
import { answer, createSearchEngine, type SearchReply, type SearchRequest } from './search_engine';

const text = '1;Amen;G;x\n2;Zion;Em;y\n3;Bless;g;z\n';
const keySearch = { query: 'g', searchBy: SearchBy.key, sortOrder: SortOrder.numerical };

describe('search engine', () => {
  it('searches the rows in the order it was sent and answers with file positions', () => {
    const engine = createSearchEngine();
    engine.load('All', text);
    expect([...engine.search({ version: 1, order: Int32Array.of(2, 1, 0), ...keySearch })]).toEqual(
      [2, 0],
    );
    // The same version needs no order again.
    expect([...engine.search({ version: 1, ...keySearch })]).toEqual([2, 0]);
    expect([...engine.search({ version: 2, order: Int32Array.of(0, 1, 2), ...keySearch })]).toEqual(
      [0, 2],
    );
  });

  it.each([
    ['without an order for a new version', { version: 5 }, 'No row order for version 5'],
    [
      'with an order for another songbook',
      { version: 5, order: Int32Array.of(0) },
      'The row order is for another songbook',
    ],
  ])('answers an error %s', (_name, query, error) => {
    const engine = createSearchEngine();
    engine.load('All', text);
    expect(answer(engine, { type: 'search', id: 7, ...keySearch, ...query })).toEqual({
      id: 7,
      error,
    });
  });
});

function fakeWorker() {
  const posted: SearchRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((event: MessageEvent<SearchReply>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage: (request: SearchRequest) => void posted.push(request),
    terminate: () => void (worker.terminated = true),
    reply: (data: SearchReply) => worker.onmessage?.(new MessageEvent('message', { data })),
  };
  return { worker, posted };
}

describe('worker song search', () => {
  it('sends the order only with a new version, and matches answers to questions', async () => {
    const { worker, posted } = fakeWorker();
    const search = createWorkerSongSearch(() => worker).start();
    search.load('All', text);
    const order = Int32Array.of(0, 1, 2);
    const first = search.search({ version: 1, order, ...keySearch });
    const second = search.search({ version: 1, order, ...keySearch, query: 'em' });
    expect(posted.map((request) => request.type === 'search' && 'order' in request)).toEqual([
      false,
      true,
      false,
    ]);
    worker.reply({ id: 2, hits: Int32Array.of(1) });
    worker.reply({ id: 1, error: 'bad' });
    expect([...(await second)]).toEqual([1]);
    await expect(first).rejects.toThrow('bad');
  });

  it('rejects what it owes, and every later search, once the worker fails or is closed', async () => {
    const { worker } = fakeWorker();
    const search = createWorkerSongSearch(() => worker).start();
    const owed = search.search({ version: 1, order: Int32Array.of(), ...keySearch });
    worker.onerror?.(new ErrorEvent('error'));
    await expect(owed).rejects.toThrow('The song search worker failed');
    await expect(search.search({ version: 1, ...keySearch })).rejects.toThrow();
    search.close();
    expect(worker.terminated).toBe(true);
  });
});
