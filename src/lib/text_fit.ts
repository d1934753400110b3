// The font size at which a block of text fills a box: the largest whole size that fits, found
// by halving the range, so one fit measures the text about eight times rather than once per
// size. Text only grows with its font size, which is what makes halving sound.

export type Fit = {
  readonly size: number;
  /** False when even the smallest size overflows: the text is then shown at it and scrolls. */
  readonly fits: boolean;
};

/** The largest whole size from `min` to `max` at which `fits` holds. */
export function largestFittingSize(fits: (size: number) => boolean, min: number, max: number): Fit {
  if (!fits(min)) return { size: min, fits: false };
  let low = min;
  let high = Math.max(min, Math.floor(max));
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return { size: low, fits: true };
}

/**
 * The size above which `lineCount` lines at `lineHeight` (a multiple of the size) cannot fit
 * `height` even without wrapping: the top of the range to halve.
 */
export function sizeCeiling(height: number, lineCount: number, lineHeight: number): number {
  return Math.floor(height / (Math.max(1, lineCount) * lineHeight));
}
