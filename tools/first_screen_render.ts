// Draws the app's first frame (the Songs page while its songbook loads) in a simulated
// document, in both themes and at a phone's and a tablet's width, and prints each as JSON:
// its markup, the style rules the frame inserted under their names, and its global styles.
// tools/first_screen.ts writes them into index.html at build time. Run by the build with
// NODE_ENV=production and the app's compiler settings (tsconfig.app.json), so that React, MUI and emotion work as in the shipped app and the
// style names are the ones the app will look for.
import { JSDOM } from 'jsdom';
import type { EmotionCache } from '@emotion/cache';
import type { FirstScreens, FirstScreenVariant, RenderedFirstScreen } from './first_screen';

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
const [{ MyApp }, { AppRoot, createRegistry }, { stillPlatform }, { createFakeHistory }] =
  await Promise.all([
    import('../src/app/my_app'),
    import('../src/app/root'),
    import('./still_platform'),
    import('../src/ui/back_stack'),
  ]);
const { ScreenSizeHolder, isWide } = await import('../src/ui/screen_size');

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

function draw(variant: FirstScreenVariant): RenderedFirstScreen {
  const size =
    variant.layout === 'wide' ? { width: 1024, height: 768 } : { width: 412, height: 860 };
  Object.defineProperty(dom.window, 'innerWidth', { configurable: true, value: size.width });
  Object.defineProperty(dom.window, 'innerHeight', { configurable: true, value: size.height });
  const styles = document.createElement('div');
  const container = document.createElement('div');
  document.body.append(styles, container);
  const { cache, classes, globals } = recordingCache(styles);
  const platform = stillPlatform({ isDarkMode: variant.theme === 'dark' });
  // A drawing that failed must fail the build, not ship a broken first frame.
  const failures: unknown[] = [];
  const root = createRoot(container, {
    onUncaughtError: (error) => failures.push(error),
    onCaughtError: (error) => failures.push(error),
  });
  const app = createElement(AppRoot, {
    platform,
    registry: createRegistry(platform),
    history: createFakeHistory(),
    screenSize: new ScreenSizeHolder(() => size),
    children: createElement(MyApp, { rootLanguage: 'en' }),
  });
  flushSync(() => root.render(createElement(CacheProvider, { value: cache }, app)));
  const html = container.innerHTML;
  if (failures.length > 0 || !html.includes('data-testid="songs-body"')) {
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
const drawn: FirstScreens = { wideFrom, variants: variants.map(draw) };
process.stdout.write(JSON.stringify(drawn));
// The app's timers (a debounce, idle preloads) have nothing left to do here.
process.exit(0);
