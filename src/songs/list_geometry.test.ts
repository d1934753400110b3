import { describe, expect, it } from 'vitest';
import { letterIndexAt, scrollPerThumbPixel, thumbFor, thumbStyle } from './list_geometry';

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
  // Five letters of 12 px from y 100: 100-112, 112-124, ... 148-160.
  const spans = Array.from({ length: 5 }, (_, i) => ({ top: 100 + 12 * i, bottom: 112 + 12 * i }));

  it.each([
    [100, 0],
    [111.9, 0],
    [112, 1],
    [159, 4],
    [50, 0],
    [900, 4],
  ])('at y %f picks letter %i of five drawn from 100 to 160', (y, index) => {
    expect(letterIndexAt(y, spans)).toBe(index);
  });

  it('picks by where the letters are drawn, however unevenly', () => {
    const uneven = [
      { top: 0, bottom: 30 },
      { top: 30, bottom: 34 },
      { top: 34, bottom: 90 },
    ];
    expect([10, 31, 35, 89].map((y) => letterIndexAt(y, uneven))).toEqual([0, 1, 2, 2]);
  });

  it('has no letter to pick on an empty rail', () => {
    expect(letterIndexAt(10, [])).toBe(-1);
  });
});
