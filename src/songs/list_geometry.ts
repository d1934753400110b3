// Geometry of the Songs page's lists: the self-drawn scrollbar thumb and the letter rail.
// Native scrollbars cannot keep a minimum thumb length, so the thumb is drawn over the list.
import { isWide } from '../ui/screen_size';

export type ThumbStyle = { readonly thickness: number; readonly minLength: number };

const WIDE_THUMB: ThumbStyle = { thickness: 20, minLength: 100 };
const THIN_THUMB: ThumbStyle = { thickness: 10, minLength: 40 };

/** Thick and long on wide screens, thin on phones: the same object for the same look. */
export function thumbStyle(width: number): ThumbStyle {
  return isWide(width) ? WIDE_THUMB : THIN_THUMB;
}

/** What the list's scrolling element reports. */
export type ScrollMetrics = {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
};

export type Thumb = { readonly offset: number; readonly length: number };

/** The thumb along a track, or undefined when the content fits and nothing scrolls. */
export function thumbFor(
  metrics: ScrollMetrics,
  trackLength: number,
  minLength: number,
): Thumb | undefined {
  const maxScroll = metrics.scrollHeight - metrics.clientHeight;
  if (maxScroll < 1 || trackLength <= 0) return undefined;
  const proportional = (trackLength * metrics.clientHeight) / metrics.scrollHeight;
  const length = Math.min(trackLength, Math.max(minLength, proportional));
  const fraction = Math.min(1, Math.max(0, metrics.scrollTop / maxScroll));
  return { offset: (trackLength - length) * fraction, length };
}

/** How far the list scrolls for each pixel the thumb is dragged. */
export function scrollPerThumbPixel(
  metrics: ScrollMetrics,
  trackLength: number,
  thumbLength: number,
): number {
  const travel = trackLength - thumbLength;
  return travel > 0 ? (metrics.scrollHeight - metrics.clientHeight) / travel : 0;
}

/** Where a letter of the rail is drawn, from top to bottom. */
export type Span = { readonly top: number; readonly bottom: number };

/**
 * The letter drawn under a pointer at `y`, from where the letters are drawn rather than from an
 * even division of the rail, which drifts as soon as the letters do not fill the rail exactly.
 * Above the first letter or below the last, the nearest end.
 */
export function letterIndexAt(y: number, spans: readonly Span[]): number {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (spans[middle]!.bottom <= y) low = middle + 1;
    else high = middle;
  }
  return Math.min(low, spans.length - 1);
}
