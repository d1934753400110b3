// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SearchBy, SortOrder } from './song_sort_order';
import { readSongbook, UnsoundSongbookError } from './song';
import { sortSongs } from './song_order';
import {
  filterSongs,
  mergeShardHits,
  searchChunk,
  type SearchRequest,
  type SearchShard,
} from './song_search';
import {
  createSearchEngine,
  songsOf,
  type OpenReply,
  type SearchHost,
  type SearchReply,
} from './search_engine';
import { shippedSongbookText } from '../test/shipped_assets';

// A tie in title order ("Amen" and "amen"), and a file order that is neither order.
const text = '7;Zion;G;x\n2;amen;Em;grace\n3;Bless;g;z\n1;Amen;D;amazing grace\n';

/** A host whose turns of the event loop happen when the test says, and whose clock it moves. */
function manualHost() {
  const replies: SearchReply[] = [];
  const turns: Array<() => void> = [];
  let clock = 0;
  const host: SearchHost = {
    reply: (reply) => replies.push(reply),
    pause: () => new Promise((resolve) => turns.push(resolve)),
    // Every look at the clock finds a slice used up, so the search pauses at every chunk.
    now: () => (clock += 100),
  };
  const turn = async () => {
    turns.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { host, replies, turns, turn };
}

const atOnce: SearchHost = {
  reply: () => {},
  pause: () => Promise.resolve(),
  now: () => 0,
};

function answersOf(engine: ReturnType<typeof createSearchEngine>, replies: SearchReply[]) {
  return (id: number, request: SearchRequest) => {
    engine.search(id, request);
    const reply = replies.find((r) => r.id === id);
    if (!reply || !('hits' in reply))
      throw new Error(`no hits for ${id}: ${JSON.stringify(reply)}`);
    return [...reply.hits];
  };
}

describe('search engine', () => {
  it.each([
    { query: 'g', searchBy: SearchBy.key },
    { query: 'amen', searchBy: SearchBy.title },
    { query: 'grace', searchBy: SearchBy.lyrics },
    { query: 'amen grace', searchBy: SearchBy.titleAndLyrics },
  ])('answers what filterSongs lists over the sorted songs: $searchBy $query', (asked) => {
    const replies: SearchReply[] = [];
    const engine = createSearchEngine({ ...atOnce, reply: (reply) => replies.push(reply) });
    engine.load('All', text);
    const songs = readSongbook('All', text);
    const ask = answersOf(engine, replies);
    let id = 0;
    for (const sortOrder of [SortOrder.numerical, SortOrder.alphabetic]) {
      const sorted = sortSongs(songs, sortOrder);
      const expected = filterSongs(sorted, asked.query, asked.searchBy, sortOrder);
      expect(expected.length).toBeGreaterThan(0);
      const positions = ask(++id, { ...asked, sortOrder });
      expect(positions.map((position) => songs[position])).toEqual(expected);
    }
  });

  it('lists the same songs as the page over a whole shipped songbook', () => {
    const fileText = shippedSongbookText('All');
    const replies: SearchReply[] = [];
    const engine = createSearchEngine({ ...atOnce, reply: (reply) => replies.push(reply) });
    engine.load('All', fileText);
    const songs = readSongbook('All', fileText);
    const ask = answersOf(engine, replies);
    let id = 0;
    for (const sortOrder of [SortOrder.numerical, SortOrder.alphabetic]) {
      const sorted = sortSongs(songs, sortOrder);
      for (const query of ['grace', 'glory to god', '12']) {
        const positions = ask(++id, { query, searchBy: SearchBy.titleAndLyrics, sortOrder });
        expect(positions.map((position) => songs[position])).toEqual(
          filterSongs(sorted, query, SearchBy.titleAndLyrics, sortOrder),
        );
      }
    }
  });

  it('drops a search that a newer one overtakes, and answers the newer', async () => {
    const { host, replies, turns, turn } = manualHost();
    const engine = createSearchEngine(host);
    const songs = Array.from({ length: 4 * searchChunk }, (_, i) => `${i + 1};Song ${i};G;la la\n`);
    engine.load('All', songs.join(''));
    const request = { query: 'song', searchBy: SearchBy.title, sortOrder: SortOrder.numerical };
    engine.search(1, request);
    // Paused after its first chunk, waiting for a turn.
    expect([turns.length, replies]).toEqual([1, []]);
    engine.search(2, { ...request, query: 'song 1' });
    // One search at a time: the newer waits for the older to look up.
    expect(turns).toHaveLength(1);
    for (let k = 0; k < 20 && replies.length === 0; k++) await turn();
    expect(replies.map((reply) => reply.id)).toEqual([2]);
  });

  it('answers every search with an error when the songbook could not be read', () => {
    const replies: SearchReply[] = [];
    const engine = createSearchEngine({ ...atOnce, reply: (reply) => replies.push(reply) });
    engine.load('All', '1;A;G;x\n2;B;G\n');
    engine.search(3, { query: 'a', searchBy: SearchBy.title, sortOrder: SortOrder.numerical });
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({
      id: 3,
      error: 'All cannot be searched: row 2: 3 fields, at least 4 needed',
    });
  });
});

describe('search engine reading the file itself', () => {
  /** The engine asked to open `file`, handed over in chunks of `size` bytes. */
  async function opened(file: string, size = 7) {
    const bytes = new TextEncoder().encode(file);
    const replies: SearchReply[] = [];
    const answers: OpenReply[] = [];
    async function* read() {
      for (let at = 0; at < bytes.length; at += size) {
        await Promise.resolve();
        yield bytes.slice(at, at + size);
      }
    }
    const engine = createSearchEngine({
      ...atOnce,
      reply: (reply) => replies.push(reply),
      opened: (answer) => answers.push(answer),
      read,
    });
    engine.receive({ type: 'open', fileName: 'All', url: 'https://example.org/All.csv' });
    // Asked before the book is read: it waits for the index.
    engine.search(1, { query: 'amen', searchBy: SearchBy.title, sortOrder: SortOrder.numerical });
    for (let k = 0; k < 200 && replies.length === 0; k++) await Promise.resolve();
    return { answers, replies };
  }

  it('answers with the songs, then searches them as a loaded book', async () => {
    const { answers, replies } = await opened(text);
    expect(answers.map((answer) => answer.type)).toEqual(['listed']);
    const songs = readSongbook('All', text);
    expect(
      songsOf(answers[0]!).map(({ number, title, key, lyrics }) => ({
        number,
        title,
        key,
        lyrics,
      })),
    ).toEqual(songs);
    const positions = replies[0] && 'hits' in replies[0] ? [...replies[0].hits] : [];
    expect(positions.map((position) => songs[position])).toEqual(
      filterSongs(
        sortSongs(songs, SortOrder.numerical),
        'amen',
        SearchBy.title,
        SortOrder.numerical,
      ),
    );
  });

  it.each([
    ['a sound file only the text reader reads', '1;a"men;G;x\n2;Amen;D;y\n', 'songs'],
    ['an unsound file', '1;Amen;G;x\n2;B;G\n', 'unsound'],
  ])('hands %s to the text reader, which answers', async (_, file, type) => {
    const { answers, replies } = await opened(file);
    expect(answers.map((answer) => answer.type)).toEqual([type]);
    if (type === 'unsound') {
      expect(() => songsOf(answers[0]!)).toThrow(
        new UnsoundSongbookError(1, ['3 fields, at least 4 needed']),
      );
      expect(replies[0]).toEqual({
        id: 1,
        error: 'All cannot be searched: row 2: 3 fields, at least 4 needed',
      });
    } else {
      expect(songsOf(answers[0]!)).toEqual(readSongbook('All', file));
    }
  });
});

describe('search engine in shards', () => {
  /**
   * An engine that has read `file` (itself, or handed its text), as `shard` or, without one, as
   * the whole search.
   */
  async function openedEngine(file: string, shard?: SearchShard, how: 'open' | 'load' = 'open') {
    const bytes = new TextEncoder().encode(file);
    const replies: SearchReply[] = [];
    const answers: OpenReply[] = [];
    const engine = createSearchEngine({
      ...atOnce,
      reply: (reply) => replies.push(reply),
      opened: (answer) => answers.push(answer),
      read: async function* () {
        await Promise.resolve();
        yield bytes;
      },
    });
    engine.receive(
      how === 'open'
        ? { type: 'open', fileName: 'All', url: 'https://example.org/All.csv', shard }
        : { type: 'load', fileName: 'All', text: file, shard },
    );
    engine.search(0, { query: 'a', searchBy: SearchBy.key, sortOrder: SortOrder.numerical });
    for (let k = 0; k < 100 && replies.length === 0; k++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(replies).toHaveLength(1);
    return { ask: answersOf(engine, replies), answers };
  }

  async function shardsOf(file: string, count: number, how: 'open' | 'load') {
    return Promise.all(
      Array.from({ length: count }, (_, index) => openedEngine(file, { index, count }, how)),
    );
  }

  it.each([
    [2, 'open'],
    [3, 'open'],
    [2, 'load'],
  ] as const)(
    'lists what one search lists, in %i shards over a whole songbook (%s)',
    async (shards, how) => {
      const file = shippedSongbookText('All');
      const whole = await openedEngine(file);
      const parts = await shardsOf(file, shards, how);
      // Only the first shard answers with the songs, and only when it reads the file itself.
      expect(parts.map(({ answers }) => answers.length)).toEqual(
        Array.from({ length: shards }, (_, index) => (index === 0 && how === 'open' ? 1 : 0)),
      );
      let id = 0;
      for (const sortOrder of [SortOrder.numerical, SortOrder.alphabetic]) {
        for (const searchBy of [
          SearchBy.titleAndLyrics,
          SearchBy.title,
          SearchBy.lyrics,
          SearchBy.key,
        ]) {
          for (const query of ['grace', 'glory to god', 'amen', '12', 'g']) {
            const request = { query, searchBy, sortOrder };
            const expected = whole.ask(++id, request);
            const merged = mergeShardHits(
              searchBy,
              parts.map(({ ask }) => Int32Array.from(ask(id, request))),
            );
            expect([...merged], `${searchBy} ${query} ${sortOrder}`).toEqual(expected);
          }
        }
      }
    },
  );
});
