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
