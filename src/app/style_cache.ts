import createCache, { type EmotionCache } from '@emotion/cache';
import { FIRST_SCREEN_STYLES_ATTRIBUTE } from '../constants/first_screen';

/**
 * The app's emotion cache, which takes the style rules already in the page's first screen
 * (tools/first_screen.ts) as inserted. emotion's own reading of rules written into a page moves
 * their style element, and the browser then parses all of its rules again and styles the whole
 * page anew, on the start's busiest stretch: this leaves the element where it is.
 */
export function createStyleCache(page: Document): EmotionCache {
  const cache = createCache({ key: 'css' });
  const names = page
    .querySelector(`style[${FIRST_SCREEN_STYLES_ATTRIBUTE}]`)
    ?.getAttribute(FIRST_SCREEN_STYLES_ATTRIBUTE);
  for (const name of names?.split(' ') ?? []) if (name) cache.inserted[name] = true;
  return cache;
}
