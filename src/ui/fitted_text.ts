import { useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import {
  largestFittingSize,
  linesFit,
  sizeCeiling,
  type Fit,
  type MeasuredLine,
  type TextBox,
} from '../lib/text_fit';

export type FitOptions = {
  /** The smallest size; text that does not fit at it scrolls. */
  readonly min: number;
  /** The largest size worth drawing, whatever room there is. */
  readonly max: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  /** How far, in ems, the rows after a line's first are indented. */
  readonly indent: number;
};

// Laying text out in the page at a new size shapes every word again: on a slow phone about
// 10 ms a time for a stanza, too slow to try eight sizes in one task. So each word is
// measured once, on a canvas at one size; widths scale with the size, and the search for the
// size that fits wraps the lines in arithmetic. The page then lays the text out once, and
// a rare miss by rounding is corrected by one smaller size.
const REFERENCE_SIZE = 100;
const widths = new Map<string, number>();
let context: OffscreenCanvasRenderingContext2D | null | undefined;

function fontOf(element: HTMLElement): string {
  const style = getComputedStyle(element);
  return `${style.fontStyle} ${style.fontWeight} ${REFERENCE_SIZE}px ${style.fontFamily}`;
}

function measureLines(lines: readonly string[], font: string): MeasuredLine[] {
  if (context === undefined) {
    // Absent where nothing is laid out (jsdom): every word is then taken as narrow.
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  const widthOf = (text: string): number => {
    if (!context) return 0;
    const key = `${font}|${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      context.font = font;
      width = context.measureText(text).width / REFERENCE_SIZE;
      widths.set(key, width);
    }
    return width;
  };
  const space = widthOf(' ');
  return lines.map((line) => ({
    words: line.split(/\s+/).filter(Boolean).map(widthOf),
    space,
  }));
}

type Correction = { lines: readonly string[]; room: TextBox; fit: Fit };

/**
 * The largest font size at which `lines`, drawn in `text` with the given line height and
 * indent, fit `box`; fitted again whenever the box changes size (a rotation, a resize, the
 * browser bar going away). The size is worked out while rendering, from the box's last
 * known size, so a new stanza is laid out once, at its own size.
 */
export function useFittedSize(
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  lines: readonly string[],
  options: FitOptions,
): Fit {
  const { min, max, lineHeight, indent } = options;
  // The box's size, and the text's font on the canvas.
  const [room, setRoom] = useState<(TextBox & { font: string }) | undefined>(undefined);
  const [correction, setCorrection] = useState<Correction | undefined>(undefined);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const textElement = text.current;
    if (!boxElement || !textElement) return;
    const font = fontOf(textElement);
    const read = () => {
      const width = boxElement.clientWidth;
      const height = boxElement.clientHeight;
      setRoom((last) =>
        last?.width === width && last.height === height ? last : { width, height, font },
      );
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [box, text]);

  const estimate = useMemo((): Fit => {
    if (!room) return { size: min, fits: true };
    const measured = measureLines(lines, room.font);
    const top = Math.min(max, sizeCeiling(room.height, lines.length, lineHeight));
    return largestFittingSize(
      (size) => linesFit(measured, size, room, lineHeight, indent),
      min,
      top,
    );
  }, [lines, room, min, max, lineHeight, indent]);
  const fit = correction?.lines === lines && correction.room === room ? correction.fit : estimate;

  // The page's own layout has the last word: when the estimate overflows, a size smaller.
  // Checked in the next frame, where the browser lays the page out anyway, rather than in
  // the task that turned the stanza: that would lay it out twice.
  useLayoutEffect(() => {
    if (!room || !fit.fits) return;
    const frame = requestAnimationFrame(() => {
      const boxElement = box.current;
      const textElement = text.current;
      if (!boxElement || !textElement) return;
      const overflows =
        textElement.offsetHeight > boxElement.clientHeight ||
        textElement.scrollWidth > textElement.clientWidth;
      if (!overflows) return;
      const smaller = Math.min(fit.size - 1, Math.floor(fit.size * 0.97));
      setCorrection({
        lines,
        room,
        fit: smaller < min ? { size: min, fits: false } : { size: smaller, fits: true },
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [box, text, fit, lines, room, min]);

  return fit;
}
