import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { CacheProvider } from '@emotion/react';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { webHistory } from './ui/back_stack';
import { createNavigator } from './ui/navigation';
import { lengthenSlices } from './app/first_render';
import { MyApp } from './app/my_app';
import { AppRoot, createRegistry } from './app/root';
import { createStyleCache } from './app/style_cache';
import { createWebPlatform } from './platform/platform';
import { readSetting } from './state/settings';
import { songBookAsset, SongbookLibrary } from './state/songbook_library';

/** How long after start the Songs page waits for its songbook before it shows it loading. */
const SONGBOOK_PATIENCE_MS = 1000;

function main(): void {
  const platform = createWebPlatform();
  const registry = createRegistry(platform);
  const navigator = createNavigator(webHistory());
  // Started before the root exists; the first screen waits for it, if the platform has any.
  const servicesReady = platform.initServices();
  // The Songs page comes first and shows the chosen songbook: it is read while the page is
  // built, and the page waits a moment for it, so that its first frame shows the songs.
  const songBookFile = readSetting(platform.preferences, 'songBookFile');
  platform.assets.askEarly?.(songBookAsset(songBookFile));
  registry.get(SongbookLibrary).readAhead(songBookFile, SONGBOOK_PATIENCE_MS);
  const root = createRoot(document.getElementById('root')!);
  // The page shows the first frame already (tools/first_screen.ts): the app renders in slices
  // behind it, so that no long task holds up the browser while it starts.
  const restoreSlices = lengthenSlices();
  startTransition(() =>
    root.render(
      <CacheProvider value={createStyleCache(document)}>
        <AppRoot platform={platform} registry={registry} navigator={navigator}>
          <MyApp servicesReady={servicesReady} />
          <OnFirstCommit action={restoreSlices} />
        </AppRoot>
      </CacheProvider>,
    ),
  );
}

function OnFirstCommit({ action }: { action: () => void }) {
  useEffect(action, [action]);
  return null;
}

// Started by the head script, the app can arrive while the page is still being read.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', main, { once: true });
} else {
  main();
}
