import { describe, expect, it, vi } from 'vitest';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { readSongbook, UnsoundSongbookError } from '../lib/song';
import { sortSongs } from '../lib/song_order';
import { filterSongs } from '../lib/song_search';
import type { OpenReply, SearchMessage, SearchReply } from '../lib/search_engine';
import { createInPageSongSearch, createWorkerSongSearch } from './song_search_worker';

const text = '1;Amen;G;x\n2;Zion;Em;y\n3;Bless;g;z\n';
const keySearch = { query: 'g', searchBy: SearchBy.key, sortOrder: SortOrder.numerical };

function fakeWorker() {
  const posted: SearchMessage[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((event: MessageEvent<SearchReply | OpenReply>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage: (message: SearchMessage) => void posted.push(message),
    terminate: () => void (worker.terminated = true),
    reply: (data: SearchReply | OpenReply) =>
      worker.onmessage?.(new MessageEvent('message', { data })),
  };
  return { worker, posted };
}

/** Fake workers, each made when the search asks for one. */
function fakeWorkers() {
  const made: ReturnType<typeof fakeWorker>[] = [];
  const create = () => {
    made.push(fakeWorker());
    return made.at(-1)!.worker;
  };
  return { made, create };
}

describe('worker song search', () => {
  it('sends the text once, then only questions, and leaves an overtaken one unanswered', async () => {
    const { worker, posted } = fakeWorker();
    const search = createWorkerSongSearch(() => worker, undefined, 1).start('All', text);
    const first = search.search(keySearch);
    const second = search.search({ ...keySearch, query: 'em' });
    expect(posted).toEqual([
      { type: 'load', fileName: 'All', text },
      { type: 'search', id: 1, ...keySearch },
      { type: 'search', id: 2, ...keySearch, query: 'em' },
    ]);
    await expect(first).resolves.toBeUndefined();
    // A late answer to the first changes nothing.
    worker.reply({ id: 1, hits: Int32Array.of(0) });
    worker.reply({ id: 2, hits: Int32Array.of(1) });
    expect([...(await second)!]).toEqual([1]);
    const third = search.search(keySearch);
    worker.reply({ id: 3, error: 'bad' });
    await expect(third).rejects.toThrow('bad');
  });

  it('rejects what it owes, and every later search, once the worker fails or is closed', async () => {
    const { worker } = fakeWorker();
    const search = createWorkerSongSearch(() => worker, undefined, 1).start('All', text);
    const owed = search.search(keySearch);
    worker.onerror?.(new ErrorEvent('error'));
    await expect(owed).rejects.toThrow('The song search worker failed');
    await expect(search.search(keySearch)).rejects.toThrow('The song search worker failed');
    search.close();
    expect(worker.terminated).toBe(true);
  });
});

describe('worker reading the book itself', () => {
  it('opens at the resolved address, hands over a prefetched book, and tells why there are no songs', async () => {
    const { made, create } = fakeWorkers();
    const service = createWorkerSongSearch(create, () => 'https://example.org/church/', 1);
    service.prefetch!('All', 'assets/All.csv');
    const unsound = service.open!('All', 'assets/All.csv');
    expect(made.map(({ posted }) => posted)).toEqual([
      [{ type: 'open', fileName: 'All', url: 'https://example.org/church/assets/All.csv' }],
    ]);
    made[0]!.worker.reply({ type: 'unsound', row: 1, problems: ['empty row'] });
    await expect(unsound.songs).rejects.toThrow(new UnsoundSongbookError(1, ['empty row']));

    const failed = service.open!('All', 'assets/All.csv');
    made[1]!.worker.onerror?.(new ErrorEvent('error'));
    await expect(failed.songs).rejects.toThrow('The song search worker failed');
    await expect(failed.search.search(keySearch)).rejects.toThrow('The song search worker failed');

    const songs = readSongbook('All', text);
    const listed = service.open!('All', 'assets/All.csv');
    made[2]!.worker.reply({ type: 'songs', songs });
    await expect(listed.songs).resolves.toEqual(songs);
  });
});

describe('worker search in shards', () => {
  it('opens one worker a shard, takes the songs from the first, and merges their answers', async () => {
    const { made, create } = fakeWorkers();
    const opened = createWorkerSongSearch(create, () => 'https://example.org/', 2).open!(
      'All',
      'assets/All.csv',
    );
    const url = 'https://example.org/assets/All.csv';
    expect(made.map(({ posted }) => posted)).toEqual([
      [{ type: 'open', fileName: 'All', url, shard: { index: 0, count: 2 } }],
      [{ type: 'open', fileName: 'All', url, shard: { index: 1, count: 2 } }],
    ]);
    const songs = readSongbook('All', text);
    made[0]!.worker.reply({ type: 'songs', songs });
    await expect(opened.songs).resolves.toEqual(songs);

    const request = { query: 'amen', searchBy: SearchBy.title, sortOrder: SortOrder.numerical };
    const overtaken = opened.search.search(request);
    const answered = opened.search.search(request);
    await expect(overtaken).resolves.toBeUndefined();
    // Each hit: its place in the list, its file position, its score and whether by lyrics.
    made[0]!.worker.reply({ id: 2, hits: Int32Array.of(2, 2, 80, 0) });
    made[1]!.worker.reply({ id: 2, hits: Int32Array.of(0, 1, 90, 0, 1, 3, 80, 0) });
    expect([...(await answered)!]).toEqual([1, 3, 2]);

    const failing = opened.search.search(request);
    made[1]!.worker.onerror?.(new ErrorEvent('error'));
    await expect(failing).rejects.toThrow('The song search worker failed');
    opened.search.close();
    expect(made.map(({ worker }) => worker.terminated)).toEqual([true, true]);
  });

  it('hands a text read on the page to every shard, one copy a task, and asks them after it', async () => {
    const { made, create } = fakeWorkers();
    const service = createWorkerSongSearch(create, undefined, 2);
    const search = service.start('All', text);
    void search.search(keySearch);
    expect(made.map(({ posted }) => posted.length)).toEqual([2, 0]);
    await vi.waitFor(() =>
      expect(made.map(({ posted }) => posted)).toEqual(
        [0, 1].map((index) => [
          { type: 'load', fileName: 'All', text, shard: { index, count: 2 } },
          { type: 'search', id: 1, ...keySearch },
        ]),
      ),
    );
  });
});

describe('song search on the page', () => {
  it('finds what filterSongs lists over the sorted songs', async () => {
    const songs = readSongbook('All', text);
    const search = createInPageSongSearch(songs);
    expect(search.inBackground).toBe(false);
    const positions = [
      ...(await search.search({ ...keySearch, query: 'e', searchBy: SearchBy.title }))!,
    ];
    expect(positions.map((position) => songs[position])).toEqual(
      filterSongs(sortSongs(songs, SortOrder.numerical), 'e', SearchBy.title, SortOrder.numerical),
    );
    search.close();
    await expect(search.search(keySearch)).rejects.toThrow('The song search is closed');
  });
});
