import { describe, expect, it } from 'vitest';
import { animateScrollTo, easeOut, type FrameClock } from './scroll_animation';

function fakeClock() {
  let now = 0;
  let pending: (() => void) | undefined;
  const clock: FrameClock = {
    now: () => now,
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => (pending = undefined),
  };
  const advance = (ms: number) => {
    now += ms;
    const run = pending;
    pending = undefined;
    run?.();
  };
  return { clock, advance, idle: () => pending === undefined };
}

const list = (scrollTop = 0) => ({ scrollTop, scrollHeight: 10_000, clientHeight: 500 });

describe('animated scroll', () => {
  it('eases out over 300 ms and stops on the target', () => {
    const { clock, advance, idle } = fakeClock();
    const element = list(1000);
    animateScrollTo(element, 3000, 300, clock);
    advance(0);
    expect(element.scrollTop).toBe(1000);
    advance(150);
    // Ease-out covers more than half the way in half the time.
    expect(element.scrollTop).toBeCloseTo(1000 + 2000 * easeOut(0.5));
    expect(element.scrollTop).toBeGreaterThan(2000);
    advance(150);
    expect(element.scrollTop).toBe(3000);
    expect(idle()).toBe(true);
  });

  it('stops at the end of what can scroll', () => {
    const { clock, advance } = fakeClock();
    const element = list();
    animateScrollTo(element, 60 * 400, 300, clock);
    advance(300);
    expect(element.scrollTop).toBe(9500);
  });

  it('stays where it is when stopped', () => {
    const { clock, advance, idle } = fakeClock();
    const element = list();
    const stop = animateScrollTo(element, 3000, 300, clock);
    advance(100);
    const reached = element.scrollTop;
    stop();
    advance(300);
    expect([element.scrollTop, idle()]).toEqual([reached, true]);
  });
});
