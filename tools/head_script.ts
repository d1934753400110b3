// The one script in the head of index.html, run before the page's body is read:
// - it starts fetching the songbook that the Songs page is about to read, from the stored
//   choice, while the app's own script is still on its way. On a slow network the list shows
//   that much sooner; the app's fetch of the same file picks up this response. Only files of
//   the catalogue are fetched. It asks once the first frame with content is up (or after the
//   first frame, where the browser does not tell): that frame needs none of the file, and on a
//   slow network the page's own files (its fonts) then come first. An app that starts sooner
//   asks for the file itself in the same way (Assets.askEarly), and the head then leaves it.
// - it starts the app's script, which index.html names in a meta element instead of loading
//   it: at once on a page the service worker serves, else with the songbook, once the first
//   frame with content is up.
// - it marks the page with the stored theme (`data-theme` on <html>), so that the first screen
//   written into the page at build time (tools/first_screen.ts) shows in that theme, and marks
//   it when the chosen songbook is not the one drawn there, so that its songs are not shown.
import { createHash } from 'node:crypto';
import { defaultSongBookFile, SongBookAssets } from '../src/constants/song_book_assets';
import { EARLY_REQUEST } from '../src/platform/assets';
import { PREFERENCE_PREFIX } from '../src/platform/preferences';
import { settings } from '../src/state/settings';
import { songBookAsset } from '../src/state/songbook_library';

const files = SongBookAssets.songList.map((entry) => entry.FileName);

/** The name of the meta element that names the app's entry script, in place of its script element. */
export const entryMetaName = 'quenvari-entry';
const START_BACKSTOP_MS = 1000;

/** On <html> when the chosen songbook is not the default one, whose first songs are drawn. */
export const otherSongbookAttribute = 'data-other-songbook';

export const headScript = [
  '(() => {',
  '  const stored = (key) => {',
  '    try {',
  `      const text = localStorage.getItem(${JSON.stringify(PREFERENCE_PREFIX)} + key);`,
  '      return text === null ? null : JSON.parse(text);',
  '    } catch {',
  '      return null;',
  '    }',
  '  };',
  // As the app reads it: only exactly true is the dark theme.
  `  if (stored(${JSON.stringify(settings.isDarkMode.key)}) === true) document.documentElement.dataset.theme = 'dark';`,
  `  const files = ${JSON.stringify(files)};`,
  `  const chosen = stored(${JSON.stringify(settings.songBookFile.key)});`,
  // The app reads a name outside the catalogue as the default book, and so does this.
  `  const file = files.includes(chosen) ? chosen : ${JSON.stringify(defaultSongBookFile)};`,
  `  if (file !== ${JSON.stringify(defaultSongBookFile)}) document.documentElement.setAttribute(${JSON.stringify(otherSongbookAttribute)}, '');`,
  "  const link = document.createElement('link');",
  "  link.rel = 'preload';",
  "  link.setAttribute('as', 'fetch');",
  "  link.crossOrigin = 'anonymous';",
  `  link.href = ${JSON.stringify(songBookAsset('@'))}.replace('@', file);`,
  `  const ask = () => document.head.querySelector(${JSON.stringify(EARLY_REQUEST)}) || document.head.append(link);`,
  // The app's script, named by the build in a meta element ahead of this script.
  '  let started = false;',
  '  const startApp = () => {',
  '    if (started) return;',
  '    started = true;',
  `    const entry = document.querySelector(${JSON.stringify(`meta[name=${entryMetaName}]`)});`,
  '    if (!entry) return;',
  "    const script = document.createElement('script');",
  "    script.type = 'module';",
  "    script.crossOrigin = 'anonymous';",
  '    script.src = entry.content;',
  '    document.head.append(script);',
  '  };',
  // From the service worker's cache the script shares no line with the first frame: it starts
  // at once. Over the network it starts once that frame is up.
  '  if (navigator.serviceWorker?.controller) startApp();',
  '  const start = () => {',
  '    startApp();',
  '    ask();',
  '  };',
  // A page that is never painted (opened hidden) still starts, a little after it is parsed.
  `  document.addEventListener('DOMContentLoaded', () => setTimeout(start, ${START_BACKSTOP_MS}));`,
  "  if (window.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {",
  '    new PerformanceObserver((paints, observer) => {',
  "      if (paints.getEntriesByName('first-contentful-paint').length === 0) return;",
  '      observer.disconnect();',
  '      start();',
  "    }).observe({ type: 'paint', buffered: true });",
  '  } else {',
  '    requestAnimationFrame(() => setTimeout(start));',
  '  }',
  '})();',
].join('\n');

/** The policy's allowance for exactly this script. */
export const headScriptHash = `'sha256-${createHash('sha256').update(headScript).digest('base64')}'`;
