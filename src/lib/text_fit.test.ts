import { describe, expect, it } from 'vitest';
import { largestFittingSize, linesFit, rowsOf, sizeCeiling } from './text_fit';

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

describe('rowsOf and linesFit', () => {
  // Words 1 em wide with 0.25 em spaces: "a b c d" is 4.75 em on one row.
  const line = { words: [1, 1, 1, 1], space: 0.25 };

  it.each([
    ['all on one row', 10, 48, 0, 1],
    ['exactly one row wide', 10, 47.5, 0, 1],
    ['two words a row', 10, 30, 0, 2],
    ['the indent pushes a word on', 10, 22.5, 0.5, 3],
    ['a word wider than a row', 10, 9, 0, Infinity],
    ['a word wider than an indented row', 10, 12, 0.5, Infinity],
  ])('%s', (_name, size, width, indent, rows) => {
    expect(rowsOf(line, size, width, indent)).toBe(rows);
  });

  it('counts an empty line as one row', () => {
    expect(rowsOf({ words: [], space: 0.25 }, 20, 100, 1)).toBe(1);
  });

  it('fits the rows of every line into the height, each line height times the size', () => {
    const lines = [line, line];
    // Two rows of 13 px at size 10, line height 1.3: 26 px.
    expect(linesFit(lines, 10, { width: 48, height: 26 }, 1.3, 0)).toBe(true);
    expect(linesFit(lines, 10, { width: 48, height: 25 }, 1.3, 0)).toBe(false);
    // Wrapped into four rows: 52 px.
    expect(linesFit(lines, 10, { width: 30, height: 52 }, 1.3, 0)).toBe(true);
    expect(linesFit(lines, 10, { width: 30, height: 51 }, 1.3, 0)).toBe(false);
  });
});
