import { describe, expect, it } from 'vitest';
import { memoryAssets, type Assets } from '../platform/assets';
import { followSongLink } from './song_link';

const BOOK = '1;Amazing Grace;G;Amazing grace\n2;Blessed Assurance;D;Blessed\n';

function recording(files: Record<string, string>): Assets & { asked: string[] } {
  const inner = memoryAssets(files);
  const asked: string[] = [];
  return {
    asked,
    loadText: (name) => {
      asked.push(name);
      return inner.loadText(name);
    },
  };
}

describe('followSongLink', () => {
  it('finds the song in the songbook the link names, read by its catalogue name', async () => {
    const assets = recording({ 'assets/KinshasaCantiques.csv': BOOK });
    const outcome = await followSongLink('#/songbooks/kinshasacantiques/2', assets);
    expect(outcome).toMatchObject({ kind: 'found', fileName: 'KinshasaCantiques' });
    expect(outcome.kind === 'found' && outcome.song.title).toBe('Blessed Assurance');
    expect(outcome.kind === 'found' && outcome.songs.length).toBe(2);
    expect(assets.asked).toEqual(['assets/KinshasaCantiques.csv']);
  });

  it.each([
    ['a number the songbook lacks', '#/songbooks/KinshasaCantiques/3', 'notFound'],
    ['a songbook not in the catalogue', '#/songbooks/Elsewhere/1', 'notFound'],
    ['a path in the name', '#/songbooks/..%2F..%2Fsw.js/1', 'notFound'],
    ['a songbook that cannot be read', '#/songbooks/HamburgLiederbuch/1', 'notLoaded'],
    ['a broken songbook file', '#/songbooks/LilongweNyimbo/1', 'notFound'],
    ['no link', '', 'none'],
  ])('%s', async (_name, hash, kind) => {
    const assets = recording({
      'assets/KinshasaCantiques.csv': BOOK,
      'assets/LilongweNyimbo.csv': 'x;no number;;\n',
    });
    expect((await followSongLink(hash, assets)).kind).toBe(kind);
    // Only catalogue files are ever asked for.
    for (const name of assets.asked) expect(name).toMatch(/^assets\/[A-Za-z_0-9]+\.csv$/);
  });
});
