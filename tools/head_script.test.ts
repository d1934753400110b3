import { createHash } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicyHeader, contentSecurityPolicyMeta } from './content_security_policy';
import { headScript, headScriptHash } from './head_script';

/** Runs the script as the page's head would, with these values stored. */
function runWith(stored: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`quenvari.${key}`, value);
  document.head.innerHTML = '';
  delete document.documentElement.dataset.theme;
  document.documentElement.removeAttribute('data-other-songbook');
  runInThisContext(headScript);
  const preloads = [...document.head.querySelectorAll('link')].map((link) => {
    expect(link.rel).toBe('preload');
    expect(link.as).toBe('fetch');
    // The app's own fetch is a same-origin cors request: only then is this response reused.
    expect(link.crossOrigin).toBe('anonymous');
    return link.getAttribute('href') ?? '';
  });
  return {
    preloads,
    theme: document.documentElement.dataset.theme,
    otherSongbook: document.documentElement.hasAttribute('data-other-songbook'),
  };
}

describe('the script in the page head', () => {
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    delete document.documentElement.dataset.theme;
    document.documentElement.removeAttribute('data-other-songbook');
  });

  it.each([
    ['nothing stored: the default book', undefined, 'assets/NairobiGospelSongs.csv'],
    ['a chosen book', '"BulawayoHymnal_2023"', 'assets/BulawayoHymnal_2023.csv'],
    // As the app reads them: anything but a catalogue name is the default book.
    ['a name outside the catalogue', '"../../secret"', 'assets/NairobiGospelSongs.csv'],
    ['a stored value that is not a name', '42', 'assets/NairobiGospelSongs.csv'],
    ['text that is not JSON', 'All', 'assets/NairobiGospelSongs.csv'],
  ])('preloads the songbook: %s', (_, stored, href) => {
    const { preloads, otherSongbook } = runWith(
      stored === undefined ? {} : { songBookFile: stored },
    );
    expect(preloads).toEqual([href]);
    // The first screen shows the default songbook's songs, and hides them for any other.
    expect(otherSongbook).toBe(!href.endsWith('/NairobiGospelSongs.csv'));
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['dark', 'true', 'dark'],
    ['light', 'false', undefined],
    // As the app reads them: anything but true is the light theme.
    ['a string', '"true"', undefined],
    ['text that is not JSON', 'dark', undefined],
  ])('marks the page with the stored theme: %s', (_, stored, theme) => {
    const { theme: marked, preloads } = runWith(stored === undefined ? {} : { isDarkMode: stored });
    expect(marked).toBe(theme);
    expect(preloads).toEqual(['assets/NairobiGospelSongs.csv']);
  });

  it('is allowed by its hash, in the page policy and the served header alike', () => {
    const digest = createHash('sha256').update(headScript).digest('base64');
    expect(headScriptHash).toBe(`'sha256-${digest}'`);
    for (const policy of [contentSecurityPolicyMeta, contentSecurityPolicyHeader]) {
      const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src'));
      expect(scripts?.split(' ')).toContain(headScriptHash);
      expect(scripts).not.toContain('unsafe-inline');
    }
  });
});
