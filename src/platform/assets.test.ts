import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAssets, EARLY_REQUEST } from './assets';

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

describe('asking for an asset early', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it("asks once, as the page's head does, and not when the head has asked already", () => {
    const assets = createWebAssets();
    const early = () =>
      [...document.head.querySelectorAll(EARLY_REQUEST)].map((link) => link.getAttribute('href'));
    assets.askEarly!('assets/All.csv');
    assets.askEarly!('assets/All.csv');
    expect(early()).toEqual(['assets/All.csv']);
    const link = document.head.querySelector<HTMLLinkElement>(EARLY_REQUEST)!;
    // loadText's fetch takes only a response asked for in the same mode.
    expect(link.crossOrigin).toBe('anonymous');
  });
});
