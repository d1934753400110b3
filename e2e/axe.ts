import { expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- adding to the page's global needs interface merging
  interface Window {
    axe?: { run(context: Element | Document): Promise<AxeResults> };
  }
}

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Runs axe-core in the page (on the whole document, or on what `selector` picks) and lists
 * the serious and critical violations, one readable line each, so a test can expect [].
 */
export async function seriousAxeViolations(page: Page, selector?: string): Promise<string[]> {
  // A message fading in or out is drawn half transparent, and its contrast then reads as too
  // low: the audit waits for the screen's transitions to end (spinners never do).
  // A change committed but not yet styled starts its transition only at the next style pass
  // (the audit's own reading of a colour would start it): so the screen must stay still over
  // two frames.
  const stillOverTwoFrames = () =>
    page.evaluate(async () => {
      const still = () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          );
      if (!still()) return false;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return still();
    });
  await expect.poll(stillOverTwoFrames, { timeout: 10_000 }).toBe(true);
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    // Evaluated rather than added as a script tag, which the app's policy refuses.
    await page.evaluate(`${readFileSync(axeScript, 'utf8')}\n;undefined`);
  }
  const violations = await page.evaluate(async (selector) => {
    const context = selector ? document.querySelector(selector) : document;
    if (!context) throw new Error(`Nothing matches ${selector}`);
    const results = await window.axe!.run(context);
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  }, selector);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`);
}
