// A small script for the head of index.html: it starts fetching the songbook that the Songs page
// is about to read, from the stored choice, while the app's own script is still on its way. On a
// slow network the list shows that much sooner; the app's fetch of the same file picks up this
// response. Only files of the catalogue are fetched.
import { createHash } from 'node:crypto';
import { defaultSongBookFile, SongBookAssets } from '../src/constants/song_book_assets';
import { PREFERENCE_PREFIX } from '../src/platform/preferences';
import { settings } from '../src/state/settings';
import { songBookAsset } from '../src/songs/songs_state';

const files = SongBookAssets.songList.map((entry) => entry.FileName);

export const songbookPreloadScript = [
  '(() => {',
  `  const files = ${JSON.stringify(files)};`,
  `  let file = ${JSON.stringify(defaultSongBookFile)};`,
  '  try {',
  `    const stored = localStorage.getItem(${JSON.stringify(PREFERENCE_PREFIX + settings.songBookFile.key)});`,
  '    const chosen = stored === null ? file : JSON.parse(stored);',
  // The app reads a name outside the catalogue as the default book, and so does this.
  '    if (files.includes(chosen)) file = chosen;',
  '  } catch {',
  '  }',
  "  const link = document.createElement('link');",
  "  link.rel = 'preload';",
  "  link.as = 'fetch';",
  "  link.crossOrigin = 'anonymous';",
  `  link.href = ${JSON.stringify(songBookAsset('@'))}.replace('@', file);`,
  '  document.head.append(link);',
  '})();',
].join('\n');

/** The policy's allowance for exactly this script. */
export const songbookPreloadHash = `'sha256-${createHash('sha256').update(songbookPreloadScript).digest('base64')}'`;
