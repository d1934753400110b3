import { useLayoutEffect, useState, type RefObject } from 'react';
import { largestFittingSize, sizeCeiling, type Fit } from '../lib/text_fit';

export type FitOptions = {
  /** The smallest size; text that does not fit at it scrolls. */
  readonly min: number;
  /** The largest size worth drawing, whatever room there is. */
  readonly max: number;
  /** Line height as a multiple of the font size, the same in the box and the measure. */
  readonly lineHeight: number;
  /** Lines in the text, for the top of the range: no wrapped size can beat the unwrapped one. */
  readonly lineCount: number;
};

/**
 * The largest font size at which the measure's text fits `box`, fitted again whenever the
 * box changes size (a rotation, a resize, the browser bar going away). `measure` is a hidden
 * element of the box's width that holds the same text: only it is laid out while searching,
 * a few times per fit, so one fit is one short task even on a slow phone.
 */
export function useFittedFontSize(
  box: RefObject<HTMLElement | null>,
  measure: RefObject<HTMLElement | null>,
  text: string,
  options: FitOptions,
): Fit {
  const { min, max, lineHeight, lineCount } = options;
  const [fit, setFit] = useState<Fit>({ size: min, fits: true });
  useLayoutEffect(() => {
    const boxElement = box.current;
    const measureElement = measure.current;
    if (!boxElement || !measureElement) return;
    let fitted: { width: number; height: number } | undefined;
    const refit = () => {
      const width = boxElement.clientWidth;
      const height = boxElement.clientHeight;
      // The observer also reports the size it starts with, fitted already.
      if (fitted?.width === width && fitted.height === height) return;
      fitted = { width, height };
      const fits = (size: number) => {
        measureElement.style.fontSize = `${size}px`;
        return measureElement.scrollHeight <= height && measureElement.scrollWidth <= width;
      };
      const top = Math.min(max, sizeCeiling(height, lineCount, lineHeight));
      const next = largestFittingSize(fits, min, top);
      setFit((last) => (last.size === next.size && last.fits === next.fits ? last : next));
    };
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [box, measure, text, min, max, lineHeight, lineCount]);
  return fit;
}
