import { createHash } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicyHeader, contentSecurityPolicyMeta } from './content_security_policy';
import { entryMetaName, headScript, headScriptHash } from './head_script';

/** The first frame goes up: an animation frame, and a moment after it. */
const firstFrame = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done))));

/** Runs the script as the page's head would, with these values stored, up to the first frame. */
async function runWith(stored: Record<string, string>, before = () => {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`quenvari.${key}`, value);
  document.head.innerHTML = '';
  delete document.documentElement.dataset.theme;
  document.documentElement.removeAttribute('data-other-songbook');
  runInThisContext(headScript);
  const asked = document.head.querySelectorAll('link').length;
  before();
  await firstFrame();
  const preloads = [...document.head.querySelectorAll('link')].map((link) => {
    expect(link.rel).toBe('preload');
    expect(link.getAttribute('as')).toBe('fetch');
    // The app's own fetch is a same-origin cors request: only then is this response reused.
    expect(link.crossOrigin).toBe('anonymous');
    return link.getAttribute('href') ?? '';
  });
  return {
    asked,
    preloads,
    theme: document.documentElement.dataset.theme,
    otherSongbook: document.documentElement.hasAttribute('data-other-songbook'),
  };
}

/** The entry named as the build names it, in place of its script element. */
function nameEntry() {
  const meta = document.createElement('meta');
  meta.name = entryMetaName;
  meta.content = './assets/index-x.js';
  document.head.append(meta);
}

const startedScripts = () =>
  [...document.head.querySelectorAll('script')].map((script) => ({
    type: script.type,
    src: script.getAttribute('src'),
    crossOrigin: script.crossOrigin,
  }));

describe('the script in the page head', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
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
  ])('preloads the songbook once the first frame is up: %s', async (_, stored, href) => {
    const { asked, preloads, otherSongbook } = await runWith(
      stored === undefined ? {} : { songBookFile: stored },
    );
    expect(asked).toBe(0);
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
  ])('marks the page with the stored theme: %s', async (_, stored, theme) => {
    const { theme: marked, preloads } = await runWith(
      stored === undefined ? {} : { isDarkMode: stored },
    );
    expect(marked).toBe(theme);
    expect(preloads).toEqual(['assets/NairobiGospelSongs.csv']);
  });

  it('leaves the songbook to an app that has asked for it before the first frame', async () => {
    const { preloads } = await runWith({}, () => {
      const asked = document.createElement('link');
      asked.rel = 'preload';
      asked.setAttribute('as', 'fetch');
      asked.crossOrigin = 'anonymous';
      asked.setAttribute('href', 'assets/NairobiGospelSongs.csv');
      document.head.append(asked);
    });
    expect(preloads).toEqual(['assets/NairobiGospelSongs.csv']);
  });

  it('asks once the first frame with content is up, where the browser tells', async () => {
    const observers: ((names: string[]) => void)[] = [];
    class PaintObserver {
      static supportedEntryTypes = ['paint'];
      constructor(
        report: (list: { getEntriesByName(name: string): unknown[] }, o: unknown) => void,
      ) {
        observers.push((names) =>
          report({ getEntriesByName: (name) => names.filter((n) => n === name) }, this),
        );
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const painted = (names: string[]) => () => observers.forEach((report) => report(names));
    // A first paint without content is not the one.
    const { preloads } = await runWith({}, painted(['first-paint']));
    expect(preloads).toEqual([]);
    painted(['first-contentful-paint'])();
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });

  it("starts the app's script once the first frame is up, once", async () => {
    let before: unknown[] = [];
    await runWith({}, () => {
      nameEntry();
      before = startedScripts();
    });
    expect(before).toEqual([]);
    const entry = { type: 'module', src: './assets/index-x.js', crossOrigin: 'anonymous' };
    expect(startedScripts()).toEqual([entry]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await new Promise((done) => setTimeout(done, 1100));
    expect(startedScripts()).toEqual([entry]);
  });

  it("starts the app's script at once on a page from the service worker's cache", async () => {
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    document.head.innerHTML = '';
    nameEntry();
    runInThisContext(headScript);
    expect(startedScripts()).toHaveLength(1);
    // The songbook still waits for the first frame.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    await firstFrame();
    expect(startedScripts()).toHaveLength(1);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });

  it('starts a page that is never painted a second after it is parsed', () => {
    class NoPaints {
      static supportedEntryTypes = ['paint'];
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', NoPaints);
    vi.useFakeTimers();
    document.head.innerHTML = '';
    runInThisContext(headScript);
    nameEntry();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    vi.advanceTimersByTime(999);
    expect(startedScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(startedScripts()).toHaveLength(1);
    // The songbook is asked for with it.
    expect(document.head.querySelectorAll('link[rel=preload]')).toHaveLength(1);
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
