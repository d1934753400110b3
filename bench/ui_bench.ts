// What a UI bench in bench/ui/ gives the runner (bench/run_ui.ts): a default export that
// measures against the production build and returns its figures, each with its budget.

export type UiBenchContext = {
  /** The built app, served on 127.0.0.1 with the production headers. */
  baseURL: string;
  /** The folder of the build. */
  dist: string;
  /** The Chromium binary to drive. */
  chromium: string;
};

/** One figure. `atMost`/`atLeast` is its budget; `skipped` says why it could not be measured. */
export type Figure = {
  name: string;
  value?: number;
  unit: string;
  atMost?: number;
  atLeast?: number;
  skipped?: string;
};

export type UiBench = (context: UiBenchContext) => Promise<Figure[]>;

export type Verdict = 'pass' | 'FAIL' | 'skip' | 'info';

export function verdict(figure: Figure): Verdict {
  if (figure.skipped !== undefined || figure.value === undefined) return 'skip';
  if (figure.atMost === undefined && figure.atLeast === undefined) return 'info';
  if (figure.atMost !== undefined && figure.value > figure.atMost) return 'FAIL';
  if (figure.atLeast !== undefined && figure.value < figure.atLeast) return 'FAIL';
  return 'pass';
}

const round = (value: number) =>
  Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);

export function formatFigure(figure: Figure): string {
  const shown = figure.value === undefined ? '-' : `${round(figure.value)} ${figure.unit}`;
  const budget =
    figure.atMost !== undefined
      ? `<= ${figure.atMost} ${figure.unit}`
      : figure.atLeast !== undefined
        ? `>= ${figure.atLeast} ${figure.unit}`
        : '';
  const note = figure.skipped ? `  (${figure.skipped})` : '';
  return `${verdict(figure).padEnd(5)} ${figure.name.padEnd(44)} ${shown.padStart(14)}  ${budget}${note}`;
}
