import { createHash } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicyHeader, contentSecurityPolicyMeta } from './content_security_policy';
import { songbookPreloadHash, songbookPreloadScript } from './songbook_preload';

/** Runs the script as the page's head would, with `stored` as the saved songbook choice. */
function preloadFor(stored: string | null): string[] {
  localStorage.clear();
  if (stored !== null) localStorage.setItem('quenvari.songBookFile', stored);
  document.head.innerHTML = '';
  runInThisContext(songbookPreloadScript);
  return [...document.head.querySelectorAll('link')].map((link) => {
    expect(link.rel).toBe('preload');
    expect(link.as).toBe('fetch');
    // The app's own fetch is a same-origin cors request: only then is this response reused.
    expect(link.crossOrigin).toBe('anonymous');
    return link.getAttribute('href') ?? '';
  });
}

describe('songbook preload in the page head', () => {
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  it.each([
    ['nothing stored: the default book', null, ['assets/NairobiGospelSongs.csv']],
    ['a chosen book', '"BulawayoHymnal_2023"', ['assets/BulawayoHymnal_2023.csv']],
    // As the app reads them: anything but a catalogue name is the default book.
    ['a name outside the catalogue', '"../../secret"', ['assets/NairobiGospelSongs.csv']],
    ['a stored value that is not a name', '42', ['assets/NairobiGospelSongs.csv']],
    ['text that is not JSON', 'All', ['assets/NairobiGospelSongs.csv']],
  ])('%s', (_, stored, hrefs) => {
    expect(preloadFor(stored)).toEqual(hrefs);
  });

  it('is allowed by its hash, in the page policy and the served header alike', () => {
    const digest = createHash('sha256').update(songbookPreloadScript).digest('base64');
    expect(songbookPreloadHash).toBe(`'sha256-${digest}'`);
    for (const policy of [contentSecurityPolicyMeta, contentSecurityPolicyHeader]) {
      const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src'));
      expect(scripts?.split(' ')).toContain(songbookPreloadHash);
      expect(scripts).not.toContain('unsafe-inline');
    }
  });
});
