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

/** One line of text as its words' widths and a space's width, in ems (at a font size of 1). */
export type MeasuredLine = { readonly words: readonly number[]; readonly space: number };

/**
 * How many rows `line` wraps into at `size` in `width`, breaking at spaces as the browser
 * does, with every row after the first indented by `indent` ems. Infinity when a word is
 * wider than a row: at that size it would have to be broken.
 */
export function rowsOf(line: MeasuredLine, size: number, width: number, indent: number): number {
  const [first, ...rest] = line.words;
  if (first === undefined) return 1;
  const row = width / size;
  let available = row;
  if (first > available) return Infinity;
  let rows = 1;
  let used = first;
  for (const word of rest) {
    if (used + line.space + word <= available) {
      used += line.space + word;
      continue;
    }
    rows++;
    available = row - indent;
    if (word > available) return Infinity;
    used = word;
  }
  return rows;
}

export type TextBox = { readonly width: number; readonly height: number };

/** Whether `lines` at `size`, wrapped as rowsOf says, fit `box`. */
export function linesFit(
  lines: readonly MeasuredLine[],
  size: number,
  box: TextBox,
  lineHeight: number,
  indent: number,
): boolean {
  const rowHeight = size * lineHeight;
  let height = 0;
  for (const line of lines) {
    height += rowsOf(line, size, box.width, indent) * rowHeight;
    if (height > box.height) return false;
  }
  return true;
}
