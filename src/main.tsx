import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { webHistory } from './app/back_stack';
import { MyApp } from './app/my_app';
import { AppRoot, createRegistry } from './app/root';
import { createWebPlatform } from './platform/platform';

function main(): void {
  const platform = createWebPlatform();
  const registry = createRegistry(platform);
  // Started before the root exists; the first real screen waits for it.
  const servicesReady = platform.initServices();
  createRoot(document.getElementById('root')!).render(
    <AppRoot platform={platform} registry={registry} history={webHistory()}>
      <MyApp servicesReady={servicesReady} />
    </AppRoot>,
  );
}

main();
