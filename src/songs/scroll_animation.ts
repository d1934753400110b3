// Animated scrolling of a list to an offset. Browser smooth scrolling has no set duration or
// curve, so the letter rail drives scrollTop itself, frame by frame.
import bezier from 'bezier-easing';

/** The standard ease-out curve. */
export const easeOut = bezier(0, 0, 0.58, 1);

const RAIL_SCROLL_MS = 300;

export type FrameClock = {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
};

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Something that scrolls vertically: the list's scrolling element. */
export type Scrollable = { scrollTop: number; scrollHeight: number; clientHeight: number };

/**
 * Scrolls `element` from where it is to `target` (clamped to what it can scroll) over
 * `duration` ms on the ease-out curve. Returns what stops the animation where it is.
 */
export function animateScrollTo(
  element: Scrollable,
  target: number,
  duration = RAIL_SCROLL_MS,
  clock: FrameClock = browserClock,
): () => void {
  const start = element.scrollTop;
  const end = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  const startedAt = clock.now();
  let handle = 0;
  const step = () => {
    const t = Math.min(1, (clock.now() - startedAt) / duration);
    element.scrollTop = start + (end - start) * easeOut(t);
    if (t < 1) handle = clock.request(step);
  };
  handle = clock.request(step);
  return () => clock.cancel(handle);
}
