import { describe, expect, inject, it } from 'vitest';
import { openApp, sharedBrowser } from './browser';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

describe('page host', () => {
  it.each([
    [600, 'bar'],
    [601, 'rail'],
  ])('at width %i shows the %s', async (width, kind) => {
    const { page, context, errors } = await openApp(browser(), baseURL, { width, height: 800 });
    await page.getByRole('navigation').waitFor();
    expect(await page.getByTestId('navigation-rail').count()).toBe(kind === 'rail' ? 1 : 0);
    expect(await page.locator('.MuiBottomNavigation-root').count()).toBe(kind === 'bar' ? 1 : 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches pages from the navigation', async () => {
    const { page, context } = await openApp(browser(), baseURL);
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('About');
    await context.close();
  });
});
