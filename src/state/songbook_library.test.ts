import { describe, expect, it } from 'vitest';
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
