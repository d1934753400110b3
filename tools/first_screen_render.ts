// Draws the app's first frame (the Songs page with the default songbook's first songs, read
// ahead as the app reads them at start) in a simulated document, in both themes and at a
// phone's and a tablet's width, and prints each as JSON: its markup, the style rules the frame
// inserted under their names, and its global styles.
// tools/first_screen.ts writes them into index.html at build time. Run by the build with
// NODE_ENV=production and the app's compiler settings (tsconfig.app.json), so that React, MUI and emotion work as in the shipped app and the
// style names are the ones the app will look for.
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import type { EmotionCache } from '@emotion/cache';
import {
  DRAWN_SONGBOOK_CLASS,
  type FirstScreens,
  type FirstScreenVariant,
  type RenderedFirstScreen,
} from './first_screen';

const dom = new JSDOM('<!doctype html><html lang="en"><head></head><body></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
// React, MUI and emotion look for a browser when their modules load: give them this one first.
const browserGlobals = Object.getOwnPropertyNames(dom.window).filter(
  (name) => !(name in globalThis),
);
for (const name of [...browserGlobals, 'navigator']) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: (): unknown => Reflect.get(dom.window, name),
  });
}

// Nothing is measured before the first frame: the list's observers never report.
class StillResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.defineProperty(globalThis, 'ResizeObserver', {
  configurable: true,
  value: StillResizeObserver,
});

const [
  { default: createCache },
  { CacheProvider },
  { createElement },
  { flushSync },
  { createRoot },
] = await Promise.all([
  import('@emotion/cache'),
  import('@emotion/react'),
  import('react'),
  import('react-dom'),
  import('react-dom/client'),
]);
const [
  { MyApp },
  { AppRoot, createRegistry },
  { stillPlatform },
  { createFakeHistory },
  { createNavigator },
] = await Promise.all([
  import('../src/app/my_app'),
  import('../src/app/root'),
  import('./still_platform'),
  import('../src/ui/back_stack'),
  import('../src/ui/navigation'),
]);
const { ScreenSizeHolder, isWide } = await import('../src/ui/screen_size');
const [{ SongbookLibrary, songBookAsset }, { defaultSongBookFile }, { memoryAssets }] =
  await Promise.all([
    import('../src/state/songbook_library'),
    import('../src/constants/song_book_assets'),
    import('../src/platform/assets'),
  ]);

// The songbook a first start opens; the app's own file, as the service worker stores it.
const drawnBook = songBookAsset(defaultSongBookFile);
const drawnText = readFileSync(new URL(`../public/${drawnBook}`, import.meta.url), 'utf8');
/** What shows the drawn songbook, by the test hooks the app gives it. */
const SONGBOOK_PARTS = '[data-testid="page-subtitle"], [data-testid="songs-body"] [role="list"]';

/** Records what the frame inserts: each style rule under its name, and the global styles. */
function recordingCache(container: HTMLElement) {
  const cache: EmotionCache = createCache({ key: 'css', speedy: false, container });
  const classes: { name: string; css: string }[] = [];
  const globals: string[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    const before = sheet.tags.length;
    const result = insert(selector, serialized, sheet, shouldCache);
    // Without `speedy` every rule gets a <style> of its own, with the rule as its text.
    const css = sheet.tags
      .slice(before)
      .map((tag) => tag.textContent ?? '')
      .join('');
    if (sheet === cache.sheet) classes.push({ name: serialized.name, css });
    else globals.push(css);
    return result;
  };
  return { cache, classes, globals };
}

async function draw(variant: FirstScreenVariant): Promise<RenderedFirstScreen> {
  const size =
    variant.layout === 'wide' ? { width: 1024, height: 768 } : { width: 412, height: 860 };
  Object.defineProperty(dom.window, 'innerWidth', { configurable: true, value: size.width });
  Object.defineProperty(dom.window, 'innerHeight', { configurable: true, value: size.height });
  const styles = document.createElement('div');
  const container = document.createElement('div');
  document.body.append(styles, container);
  const { cache, classes, globals } = recordingCache(styles);
  // Only the songbook answers: it has been read ahead, as at a start from the device's storage.
  const platform = {
    ...stillPlatform({ isDarkMode: variant.theme === 'dark' }),
    assets: memoryAssets({ [drawnBook]: drawnText }),
  };
  const registry = createRegistry(platform);
  const library = registry.get(SongbookLibrary);
  library.readAhead(defaultSongBookFile, 60_000);
  // The memory assets answer at once: after one turn the book is read, and the first render
  // takes it without waiting (a render that waited would draw nothing here).
  await new Promise((done) => setTimeout(done, 0));
  // A drawing that failed must fail the build, not ship a broken first frame.
  const failures: unknown[] = [];
  const root = createRoot(container, {
    onUncaughtError: (error) => failures.push(error),
    onCaughtError: (error) => failures.push(error),
  });
  const app = createElement(AppRoot, {
    platform,
    registry,
    navigator: createNavigator(createFakeHistory()),
    screenSize: new ScreenSizeHolder(() => size),
    children: createElement(MyApp, { rootLanguage: 'en' }),
  });
  flushSync(() => root.render(createElement(CacheProvider, { value: cache }, app)));
  const parts = container.querySelectorAll(SONGBOOK_PARTS);
  for (const part of parts) part.classList.add(DRAWN_SONGBOOK_CLASS);
  const html = container.innerHTML;
  if (failures.length > 0 || parts.length !== 2 || !html.includes('role="listitem"')) {
    throw new Error(`The first screen (${variant.theme}, ${variant.layout}) was not drawn`, {
      cause: failures[0],
    });
  }
  root.unmount();
  container.remove();
  styles.remove();
  return { ...variant, html, classes, globals };
}

// The phone's drawings first: their rules keep exactly the order the app makes them in.
const variants: FirstScreenVariant[] = [
  { theme: 'light', layout: 'phone' },
  { theme: 'dark', layout: 'phone' },
  { theme: 'light', layout: 'wide' },
  { theme: 'dark', layout: 'wide' },
];
let wideFrom = 1;
while (!isWide(wideFrom)) wideFrom++;
const drawn: FirstScreens = { wideFrom, variants: [] };
for (const variant of variants) drawn.variants.push(await draw(variant));
process.stdout.write(JSON.stringify(drawn));
// The app's timers (a debounce, idle preloads) have nothing left to do here.
process.exit(0);
