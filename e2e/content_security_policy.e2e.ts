import type { ConsoleMessage } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHONE, sharedBrowser } from './browser';
import { visitEveryScreen } from './screens';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

declare global {
  var cspViolations: string[] | undefined;
}

describe('content security policy', () => {
  it('is in force and nothing on any screen violates it', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.addInitScript(() => {
      globalThis.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        globalThis.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const reports: string[] = [];
    const collect = (message: ConsoleMessage) => {
      if (/content security policy/i.test(message.text())) reports.push(message.text());
    };
    page.on('console', collect);
    // The database runs in a worker under the same policy.
    const workers: string[] = [];
    page.on('worker', (worker) => {
      workers.push(worker.url());
      worker.on('console', collect);
    });
    page.on('pageerror', (error) => reports.push(error.message));

    const response = await page.goto(baseURL);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await visitEveryScreen(page);
    const violations = await page.evaluate(() => globalThis.cspViolations ?? []);
    expect(violations).toEqual([]);
    expect(reports).toEqual([]);
    expect(workers.some((url) => url.includes('sqlite_worker'))).toBe(true);
    // The collections opened: SQLite compiled its wasm under the policy.
    expect(await page.getByRole('alert').count()).toBe(0);

    // The policies are really applied: an inline script is refused and reported, once by the
    // header's policy and once by the page's own.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.inlineRan = true';
      document.head.append(script);
      await new Promise((done) => setTimeout(done, 50));
      return 'inlineRan' in globalThis;
    });
    expect(ran).toBe(false);
    expect(await page.evaluate(() => globalThis.cspViolations)).toEqual([
      'script-src-elem inline',
      'script-src-elem inline',
    ]);
    await context.close();
  });
});
