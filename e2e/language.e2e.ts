import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { sharedBrowser } from './browser';
import { openCollection, settled } from './collections_model';
import { databaseBytes, seedDatabase } from './db_probe';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const en = lookupAppLocalizations({ languageCode: 'en' });
const fr = lookupAppLocalizations({ languageCode: 'fr' });
// The English texts that French says otherwise: none of them may show once French is chosen.
const english = new Set(
  Object.entries(en)
    .filter(([key, text]) => fr[key as keyof typeof fr] !== text)
    .map(([, text]) => String(text).trim()),
);

const COLLECTION = [
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)',
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))',
  "INSERT INTO collections VALUES (1, 'Dimanche', NULL, '2024-03-07 14:05:09.123456')",
  "INSERT INTO collectionSongs VALUES (1, 1, 'Alléluia', 'G', 'la la', 0)",
];

/**
 * Every accessible name and every message on screen that is an English text, or, for a
 * message, begins with one.
 */
const englishOnScreen = (page: Page, texts: ReadonlySet<string>) =>
  page.evaluate(
    (texts) => {
      const english = new Set(texts);
      const found: string[] = [];
      const named = document.querySelectorAll(
        '[aria-label], button, [role=button], a, h1, h2, label, [role=dialog], [role=alert]',
      );
      for (const element of named) {
        if (element.closest('[aria-hidden=true], [inert]')) continue;
        const labelled = element.getAttribute('aria-labelledby');
        const name = (
          element.getAttribute('aria-label') ??
          (labelled ? document.getElementById(labelled)?.textContent : element.textContent) ??
          ''
        ).trim();
        const message = element.matches('[role=alert]');
        if (english.has(name) || (message && [...english].some((t) => name.startsWith(`${t} `))))
          found.push(name);
      }
      if (document.documentElement.lang !== 'fr')
        found.push(`lang=${document.documentElement.lang}`);
      return [...new Set(found)];
    },
    [...texts],
  );

const topLayer = (page: Page) => page.locator('.page-layer').last();

/** A control by its French name or by the English one, so that an English one gets reported. */
const either = (key: keyof typeof fr) =>
  new RegExp(
    `^(${[fr[key], en[key]].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  );

describe('French, once chosen', () => {
  it('names every control and says every message in French, on every screen', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
    await seedDatabase(
      context,
      baseURL,
      await databaseBytes([...COLLECTION, 'PRAGMA user_version = 2']),
    );
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'French' }).click();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      const shown = await englishOnScreen(page, english);
      if (shown.length > 0) found[screen] = shown;
    };
    const nav = (name: string) =>
      page.getByRole('navigation').getByRole('button', { name, exact: true }).click();

    await look('About');
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await settled(page.getByRole('dialog'));
    await look('settings sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await nav('Chansons');
    await page.locator('[data-testid=songs-body][data-rows]').waitFor();
    await look('Songs');
    await page.getByRole('button', { name: "Plus d'options" }).click();
    await settled(page.getByRole('dialog'));
    await look('Songs options sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page
      .locator('[data-testid=songs-body] [role=listitem]')
      .first()
      .getByRole('button')
      .click();
    await topLayer(page).getByRole('heading', { level: 1 }).waitFor();
    await look('Song');
    await topLayer(page)
      .getByRole('button', { name: either('moreOptionsTooltip') })
      .click();
    await settled(page.getByRole('dialog'));
    await look('Song options sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await topLayer(page)
      .getByRole('button', { name: either('addToCollectionTooltip') })
      .click();
    const sheet = page.getByRole('dialog');
    await settled(sheet);
    await sheet.getByRole('checkbox', { name: 'Dimanche' }).check();
    await page.getByRole('alert').waitFor();
    await look('add-to-collection sheet and its message');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await topLayer(page)
      .getByRole('button', { name: either('backTooltip') })
      .click();
    await page.locator('.page-layer').waitFor({ state: 'detached' });

    await nav('Collections');
    await look('Collections');
    const collection = await openCollection(page, 'Dimanche');
    await look('Collection songs');
    await collection.getByRole('button', { name: either('deleteCollectionTooltip') }).click();
    await settled(page.getByRole('dialog'));
    await look('delete dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await collection.getByRole('listitem').first().getByRole('button').first().click();
    await topLayer(page).getByRole('heading', { level: 1, name: 'Alléluia' }).waitFor();
    await topLayer(page)
      .getByRole('button', { name: either('moreOptionsTooltip') })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Modifier' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await topLayer(page)
      .getByRole('textbox', { name: either('lyricsLabel') })
      .waitFor();
    await look('edit form');
    await topLayer(page)
      .getByRole('button', { name: either('saveAction') })
      .click();
    await page
      .getByRole('alert')
      .filter({ hasText: either('songUpdatedSuccessfully') })
      .waitFor();
    await look('Song and its message after a save');

    expect(found).toEqual({});
    await context.close();
  });
});
