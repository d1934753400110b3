import { describe, expect, it } from 'vitest';
import { railIndexAt, scrollPerThumbPixel, thumbFor, thumbStyle } from './list_geometry';

describe('scrollbar thumb', () => {
  it.each([
    [600, { thickness: 10, minLength: 40 }],
    [601, { thickness: 20, minLength: 100 }],
  ])('at width %i is %j', (width, style) => {
    expect(thumbStyle(width)).toEqual(style);
  });

  it('keeps its minimum length on a long list and travels the whole track', () => {
    // 3,416 rows of 56: the proportional thumb would be about 2 px.
    const metrics = { scrollHeight: 3416 * 56, clientHeight: 600, scrollTop: 0 };
    expect(thumbFor(metrics, 596, 40)).toEqual({ offset: 0, length: 40 });
    const end = { ...metrics, scrollTop: metrics.scrollHeight - 600 };
    expect(thumbFor(end, 596, 40)).toEqual({ offset: 556, length: 40 });
  });

  it('is proportional on a short list', () => {
    const thumb = thumbFor({ scrollHeight: 1200, clientHeight: 600, scrollTop: 300 }, 600, 40);
    expect(thumb).toEqual({ offset: 150, length: 300 });
  });

  it('is not drawn when nothing scrolls', () => {
    expect(thumbFor({ scrollHeight: 600, clientHeight: 600, scrollTop: 0 }, 600, 40)).toBe(
      undefined,
    );
  });

  it('moves the list by the scroll range over the thumb travel for each dragged pixel', () => {
    const metrics = { scrollHeight: 10_600, clientHeight: 600, scrollTop: 0 };
    expect(scrollPerThumbPixel(metrics, 600, 100)).toBe(20);
    expect(scrollPerThumbPixel(metrics, 100, 100)).toBe(0);
  });
});

describe('letter rail', () => {
  it.each([
    [100, 0],
    [109.9, 0],
    [110, 1],
    [349, 24],
    [50, 0],
    [900, 24],
  ])('at y %f picks letter %i of 25 spread over 100 to 350', (y, index) => {
    expect(railIndexAt(y, 100, 250, 25)).toBe(index);
  });

  it('has no letter to pick on an empty rail', () => {
    expect(railIndexAt(10, 0, 100, 0)).toBe(-1);
  });
});
