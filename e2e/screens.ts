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

const topLayer = (page: Page) => page.locator('.page-layer').last();

/** Opens a sheet with the named button (the top one), then closes it with Escape. */
async function glance(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).last().click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

export async function visitEveryScreen(page: Page): Promise<void> {
  await page.getByRole('navigation').waitFor();
  for (const name of destinations) await goTo(page, name);

  // The Songs page: its list, a search, its options sheet.
  await goTo(page, 'Songs');
  await page.locator(`[data-testid=songs-body][data-query=""][data-rows]`).waitFor();
  await page.getByRole('textbox', { name: 'Search songs' }).fill('love');
  await page.locator(`[data-testid=songs-body][data-query="love"][data-rows]`).waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await glance(page, 'More options');

  // A song, its options sheet, and into a new collection.
  await page.locator(SONG_ROW).first().getByRole('button').click();
  await topLayer(page).getByRole('heading', { level: 1 }).waitFor();
  await glance(page, 'More options');
  await topLayer(page).getByRole('button', { name: 'Add to collection' }).click();
  const collections = page.getByRole('dialog', { name: 'Collections' });
  const walk = collections.getByRole('checkbox', { name: 'Walk' });
  await collections.getByRole('button', { name: 'Create' }).waitFor();
  // A second walk finds the collection there.
  if ((await walk.count()) === 0) {
    await collections.getByRole('button', { name: 'Create' }).click();
    await collections.getByRole('textbox', { name: 'Collection name' }).fill('Walk');
    await collections.getByRole('button', { name: 'Save' }).click();
  }
  await walk.check();
  await collections.getByRole('button', { name: 'Close' }).click();
  await collections.waitFor({ state: 'detached' });
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('.page-layer').waitFor({ state: 'detached' });

  // The collection's own page.
  await goTo(page, 'Collections');
  await page.getByTestId('collections-list').getByRole('button', { name: 'Walk' }).click();
  await topLayer(page).getByRole('heading', { level: 1, name: 'Walk' }).waitFor();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('.page-layer').waitFor({ state: 'detached' });

  // The settings sheet, and both themes.
  await goTo(page, 'About');
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await sheet.getByRole('button', { name: 'Dark' }).click();
  await sheet.getByRole('button', { name: 'Light' }).click();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}
