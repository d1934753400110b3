import { describe, expect, it } from 'vitest';
import { largestFittingSize, sizeCeiling } from './text_fit';

describe('largestFittingSize', () => {
  it.each([
    ['a size in the middle', 14, 200, 57, { size: 57, fits: true }],
    ['the largest size', 14, 200, 500, { size: 200, fits: true }],
    ['the smallest size only', 14, 200, 14, { size: 14, fits: true }],
    ['nothing fits: the smallest, to scroll', 14, 200, 10, { size: 14, fits: false }],
    ['a range below the smallest', 14, 9, 30, { size: 14, fits: true }],
    ['a fractional top', 14, 40.8, 99, { size: 40, fits: true }],
  ])('%s', (_name, min, max, largestThatFits, expected) => {
    expect(largestFittingSize((size) => size <= largestThatFits, min, max)).toEqual(expected);
  });

  it('measures about log2 of the range times, never each size', () => {
    let measured = 0;
    largestFittingSize(
      (size) => {
        measured++;
        return size <= 123;
      },
      14,
      270,
    );
    expect(measured).toBeLessThanOrEqual(Math.ceil(Math.log2(270 - 14)) + 1);
  });
});

describe('sizeCeiling', () => {
  it.each([
    ['four lines', 600, 4, 1.25, 120],
    ['no line counts as one', 600, 0, 1.5, 400],
  ])('%s', (_name, height, lines, lineHeight, expected) => {
    expect(sizeCeiling(height, lines, lineHeight)).toBe(expected);
  });
});
