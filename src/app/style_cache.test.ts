import { describe, expect, it } from 'vitest';
import { createStyleCache } from './style_cache';

describe('the style cache', () => {
  it("takes the first screen's rules as inserted and leaves their element where it is", () => {
    document.head.innerHTML =
      '<style data-first-screen-styles="a1 b2">.css-a1{color:red}.css-b2{margin:0}</style><meta name="x">';
    const drawn = document.head.firstElementChild;
    const cache = createStyleCache(document);
    expect(cache.inserted).toEqual({ a1: true, b2: true });
    expect(document.head.firstElementChild).toBe(drawn);
    expect(cache.key).toBe('css');
  });

  it('starts empty on a page without a drawn first screen', () => {
    document.head.innerHTML = '';
    expect(createStyleCache(document).inserted).toEqual({});
  });
});
