import type { Page } from 'playwright-core';

// Walks through every screen of the app the way a user would, so that tests which watch the
// page (requests, policy reports, errors) see each screen at least once.

const destinations = ['Songs', 'Songbooks', 'Collections', 'About'];

/** A song row of the Songs page's list. */
export const SONG_ROW = '[data-testid=songs-body] [role=listitem]';

const goTo = async (page: Page, name: string) => {
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { level: 1, name }).waitFor();
};

export async function visitEveryScreen(page: Page): Promise<void> {
  await page.getByRole('navigation').waitFor();
  for (const name of destinations) await goTo(page, name);

  // The settings sheet, and both themes.
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await sheet.getByRole('button', { name: 'Dark' }).click();
  await sheet.getByRole('button', { name: 'Light' }).click();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}
