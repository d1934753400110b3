import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryAssets, type Assets } from '../platform/assets';
import { SongbookLibrary } from './songbook_library';

const BOOK = '1;Amazing Grace;G;Amazing grace\n';

function counting(files: Record<string, string>): Assets & { reads: () => number } {
  const inner = memoryAssets(files);
  let reads = 0;
  return {
    reads: () => reads,
    loadText: (name) => {
      reads++;
      return inner.loadText(name);
    },
  };
}

describe('SongbookLibrary', () => {
  it('reads a songbook once while it is the latest asked for', async () => {
    const assets = counting({ 'assets/All.csv': BOOK, 'assets/KinshasaCantiques.csv': BOOK });
    const library = new SongbookLibrary(assets);
    const [a, b] = await Promise.all([library.songs('All'), library.songs('All')]);
    expect(a).toBe(b);
    expect(a.map((s) => s.title)).toEqual(['Amazing Grace']);
    await library.songs('KinshasaCantiques');
    await library.songs('All');
    expect(assets.reads()).toBe(3);
  });

  it('hands out songs kept from elsewhere without reading', async () => {
    const assets = counting({});
    const library = new SongbookLibrary(assets);
    const songs = [{ number: 1, title: 'Kept', key: '', lyrics: '' }];
    library.keep('All', songs);
    expect(await library.songs('All')).toBe(songs);
    expect(assets.reads()).toBe(0);
  });

  it('reads again after a failure', async () => {
    const files: Record<string, string> = {};
    const library = new SongbookLibrary(memoryAssets(files));
    await expect(library.songs('All')).rejects.toThrow();
    files['assets/All.csv'] = BOOK;
    // memoryAssets looks the name up at each read.
    expect((await library.songs('All')).length).toBe(1);
  });
});

describe('SongbookLibrary reading ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('hands the text and songs to the first taker only, and holds the page only while it reads', async () => {
    const assets = counting({ 'assets/All.csv': BOOK });
    const library = new SongbookLibrary(assets);
    library.readAhead('All', 1000);
    expect(library.readAheadSettled('KinshasaCantiques')).toBeUndefined();
    const settled = library.readAheadSettled('All');
    await settled;
    // The render that waited is retried and is handed the same promise, settled.
    expect(library.readAheadSettled('All')).toBe(settled);
    expect(library.takeReadAhead('KinshasaCantiques')).toBeUndefined();
    const taken = library.takeReadAhead('All');
    await expect(taken?.text).resolves.toBe(BOOK);
    expect(taken?.read?.songs.map((song) => song.title)).toEqual(['Amazing Grace']);
    expect(library.takeReadAhead('All')).toBeUndefined();
    expect(assets.reads()).toBe(1);
  });

  it('holds the page no longer than its patience, and hands over the text still on its way', async () => {
    vi.useFakeTimers();
    let arrive = (_text: string) => {};
    const library = new SongbookLibrary({
      loadText: () => new Promise((resolve) => (arrive = resolve)),
    });
    library.readAhead('All', 1000);
    const settled = vi.fn();
    void library.readAheadSettled('All')?.then(settled);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    const taken = library.takeReadAhead('All');
    expect(taken?.read).toBeUndefined();
    arrive(BOOK);
    await expect(taken?.text).resolves.toBe(BOOK);
  });

  it('holds no render that comes once the book is read, and still hands the book over', async () => {
    const library = new SongbookLibrary(memoryAssets({ 'assets/All.csv': BOOK }));
    library.readAhead('All', 1000);
    await new Promise((done) => setTimeout(done, 0));
    expect(library.readAheadSettled('All')).toBeUndefined();
    expect(library.takeReadAhead('All')?.read?.songs).toHaveLength(1);
  });

  it('keeps no songs of a file it cannot use, and gives its failure to the taker', async () => {
    const library = new SongbookLibrary(memoryAssets({ 'assets/All.csv': '1;A;G\n' }));
    library.readAhead('All', 1000);
    await library.readAheadSettled('All');
    const taken = library.takeReadAhead('All');
    expect(taken?.read).toBeUndefined();
    await expect(taken?.text).resolves.toBe('1;A;G\n');
  });
});
