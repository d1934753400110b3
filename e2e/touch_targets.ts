// Measures touch targets the way a finger meets them: every 2 px around each control, the
// element the browser hits (elementFromPoint), counted for the control that owns it.
import type { Page } from 'playwright-core';

/** What takes a tap. A hit inside a nested match counts for the outermost one. */
const TARGETS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'label:has(input)',
  '[role=button]',
  '[role=checkbox]',
  '[role=slider]',
  '[role=tab]',
  '[role=link]',
  // A text field takes taps on its whole box and label; a slider on its whole rail; the letter
  // rail picks the letter under the finger anywhere along it.
  '.MuiTextField-root',
  '.MuiInputBase-root',
  '.MuiSlider-root',
  '[data-testid=letter-rail]',
  '[data-testid=list-scrollbar-thumb]',
].join(', ');

/**
 * Faults of the targets on screen, one line each; [] when every fully visible target owns a
 * 48×48 square of its own and, where it is drawn smaller than that, all of what is drawn.
 * Links inside running text are left out, as touch-target rules leave them out.
 */
export function touchTargetFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const SIZE = 48;
    const STEP = 2;
    const root = (element: Element | null): Element | null => {
      let found: Element | null = null;
      for (let e = element; e; e = e.parentElement) if (e.matches(selector)) found = e;
      return found;
    };
    const name = (element: Element) =>
      [
        element.tagName.toLowerCase(),
        element.getAttribute('role') && `[role=${element.getAttribute('role')}]`,
        element.getAttribute('data-testid') && `[${element.getAttribute('data-testid')}]`,
        ` "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`,
      ]
        .filter(Boolean)
        .join('');
    const hidden = (element: Element) => {
      if (element.closest('[inert]')) return true;
      // A modal marks everything outside it so.
      for (const child of document.body.children)
        if (child.contains(element) && child.getAttribute('aria-hidden') === 'true') return true;
      return false;
    };
    const inRunningText = (element: Element) =>
      element.tagName === 'A' &&
      [...(element.parentElement?.childNodes ?? [])].some(
        (node) => node !== element && (node.textContent ?? '').trim() !== '',
      );
    // Whole on screen: inside the viewport and inside every box that clips it.
    const whole = (element: Element) => {
      const r = element.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
      for (let e = element.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5) return false;
        if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) return false;
      }
      return getComputedStyle(element).visibility !== 'hidden';
    };

    const targets = new Set<Element>();
    for (const element of document.querySelectorAll(selector)) {
      const owner = root(element);
      if (owner && !hidden(owner) && !inRunningText(owner) && whole(owner)) targets.add(owner);
    }

    if (targets.size === 0) return ['no target on screen'];
    const faults: string[] = [];
    for (const target of targets) {
      const drawn = target.getBoundingClientRect();
      // Far enough around it to find 48 px where it is drawn smaller, on whichever side.
      const dx = Math.max(0, SIZE - drawn.width) + 4;
      const dy = Math.max(0, SIZE - drawn.height) + 4;
      const left = Math.max(0, Math.floor(drawn.left - dx));
      const top = Math.max(0, Math.floor(drawn.top - dy));
      const right = Math.min(innerWidth, Math.ceil(drawn.right + dx));
      const bottom = Math.min(innerHeight, Math.ceil(drawn.bottom + dy));
      const columns = Math.ceil((right - left) / STEP);
      const rows = Math.ceil((bottom - top) / STEP);
      const owned: boolean[][] = [];
      const thieves = new Map<Element, number>();
      for (let j = 0; j < rows; j++) {
        const row: boolean[] = [];
        for (let i = 0; i < columns; i++) {
          const x = left + i * STEP + 0.5;
          const y = top + j * STEP + 0.5;
          const hit = document.elementFromPoint(x, y);
          const owner = root(hit);
          row.push(owner === target);
          const insideDrawn =
            x > drawn.left + 1 && x < drawn.right - 1 && y > drawn.top + 1 && y < drawn.bottom - 1;
          if (insideDrawn && owner !== target && hit && !target.contains(hit)) {
            const thief = owner ?? hit;
            thieves.set(thief, (thieves.get(thief) ?? 0) + 1);
          }
        }
        owned.push(row);
      }
      // The largest square of owned points, from the usual dynamic programme.
      let best = 0;
      const run: number[][] = owned.map((row) => row.map(() => 0));
      for (let j = 0; j < rows; j++)
        for (let i = 0; i < columns; i++) {
          if (!owned[j]![i]) continue;
          const up = j > 0 ? run[j - 1]![i]! : 0;
          const back = i > 0 ? run[j]![i - 1]! : 0;
          const corner = i > 0 && j > 0 ? run[j - 1]![i - 1]! : 0;
          run[j]![i] = 1 + Math.min(up, back, corner);
          best = Math.max(best, run[j]![i]!);
        }
      const side = best * STEP;
      if (side < SIZE) faults.push(`${name(target)}: owns a square of ${side} px at most`);
      const small = drawn.width < SIZE || drawn.height < SIZE;
      for (const [thief, points] of thieves)
        if (small) faults.push(`${name(target)}: ${points} points of it go to ${name(thief)}`);
    }
    return faults;
  }, TARGETS);
}
