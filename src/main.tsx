import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { webHistory } from './ui/back_stack';
import { MyApp } from './app/my_app';
import { AppRoot, createRegistry } from './app/root';
import { createWebPlatform } from './platform/platform';
import { readSetting } from './state/settings';
import { songBookAsset } from './state/songbook_library';

function main(): void {
  const platform = createWebPlatform();
  const registry = createRegistry(platform);
  // Started before the root exists; the first screen waits for it, if the platform has any.
  const servicesReady = platform.initServices();
  // The Songs page comes first and reads the chosen songbook: the file is on its way while
  // the page is built.
  platform.assets.prefetch?.(songBookAsset(readSetting(platform.preferences, 'songBookFile')));
  const root = createRoot(document.getElementById('root')!);
  // The page shows the first frame already (tools/first_screen.ts): the app renders in slices
  // behind it, so that no long task holds up the browser while it starts.
  startTransition(() =>
    root.render(
      <AppRoot platform={platform} registry={registry} history={webHistory()}>
        <MyApp servicesReady={servicesReady} />
      </AppRoot>,
    ),
  );
}

main();
