import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAssets } from './assets';

afterEach(() => vi.unstubAllGlobals());

describe('web assets', () => {
  it('fetches relative to the document and rejects a missing file', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: URL) => {
      fetched.push(url.href);
      return Promise.resolve(
        url.pathname.endsWith('/All.csv')
          ? new Response('1;A;G;x\n')
          : new Response('not found', { status: 404 }),
      );
    });
    const assets = createWebAssets(() => 'https://example.org/songs/index.html');
    await expect(assets.loadText('assets/All.csv')).resolves.toBe('1;A;G;x\n');
    await expect(assets.loadText('assets/Gone.csv')).rejects.toThrow('assets/Gone.csv: HTTP 404');
    expect(fetched).toEqual([
      'https://example.org/songs/assets/All.csv',
      'https://example.org/songs/assets/Gone.csv',
    ]);
  });
});

describe('prefetched assets', () => {
  it('hands the early read to the next request only, and its failure to that request', async () => {
    let reads = 0;
    vi.stubGlobal('fetch', (url: URL) => {
      reads++;
      return Promise.resolve(
        url.pathname.endsWith('/All.csv')
          ? new Response(`read ${reads}`)
          : new Response('not found', { status: 404 }),
      );
    });
    const assets = createWebAssets(() => 'https://example.org/');
    assets.prefetch!('assets/All.csv');
    assets.prefetch!('assets/Gone.csv');
    expect(reads).toBe(2);
    await expect(assets.loadText('assets/All.csv')).resolves.toBe('read 1');
    await expect(assets.loadText('assets/Gone.csv')).rejects.toThrow('HTTP 404');
    await expect(assets.loadText('assets/All.csv')).resolves.toBe('read 3');
  });
});
