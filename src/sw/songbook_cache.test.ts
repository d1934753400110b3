// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSongbookUrl, refreshSongbooks, type SongbookCache } from './songbook_cache';

function memoryCache(entries: Record<string, string>) {
  const stored = new Map(Object.entries(entries).map(([url, text]) => [url, new Response(text)]));
  const cache: SongbookCache = {
    keys: () => Promise.resolve([...stored.keys()].map((url) => new Request(url))),
    put: (request, response) => {
      stored.set(new Request(request).url, response);
      return Promise.resolve();
    },
  };
  const text = (url: string) => stored.get(url)!.clone().text();
  return { cache, text };
}

const A = 'http://127.0.0.1/app/assets/a.csv';
const B = 'http://127.0.0.1/app/assets/b.csv';
const C = 'http://127.0.0.1/app/assets/c.csv';

describe('songbook refresh', () => {
  it('replaces what the server gives anew and keeps what it cannot', async () => {
    const { cache, text } = memoryCache({ [A]: 'old a', [B]: 'old b', [C]: 'old c' });
    await refreshSongbooks(cache, (request) => {
      if (request.url === A) return Promise.resolve(new Response('new a'));
      if (request.url === B) return Promise.resolve(new Response('gone', { status: 404 }));
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    expect([await text(A), await text(B), await text(C)]).toEqual(['new a', 'old b', 'old c']);
  });
});

describe('songbook requests', () => {
  it.each([
    ['http://127.0.0.1/app/assets/hymns.csv', true],
    ['http://127.0.0.1/app/assets/index-abc.js', false],
    ['http://other.example/assets/hymns.csv', false],
  ])('%s is a songbook: %s', (url, expected) => {
    expect(isSongbookUrl(new URL(url), 'http://127.0.0.1')).toBe(expected);
  });
});
