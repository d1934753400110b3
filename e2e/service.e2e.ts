// In a service: the number pad, the previous and next song, song links and sing mode, each at
// phone and tablet size, the phone in English and the tablet in French.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  lookupAppLocalizations,
  noSongWithNumber,
  type LanguageCode,
} from '../src/l10n/app_localizations';
import { splitStanzas } from '../src/lib/stanzas';
import { songNumAndTitle, songTitle } from '../src/lib/song_title';
import { SortOrder } from '../src/lib/song_sort_order';
import { seriousAxeViolations } from './axe';
import { PHONE, sharedBrowser, TABLET } from './browser';
import { listed, songBook } from './songs_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const runs = [
  ['phone, English, light', PHONE, 'en', false],
  ['tablet, French, dark', TABLET, 'fr', true],
] as const;

type Run = { page: Page; context: BrowserContext; errors: Error[]; t: ReturnType<typeof texts> };

const texts = (language: LanguageCode) => lookupAppLocalizations({ languageCode: language });

/**
 * A fresh context at `url` with preferences stored and the device in `language`; the chosen
 * language is set too, from the settings sheet, so the whole app speaks it.
 */
async function start(
  b: Browser,
  viewport: { width: number; height: number },
  language: LanguageCode,
  { stored = {}, url = baseURL }: { stored?: Record<string, unknown>; url?: string } = {},
): Promise<Run> {
  const context = await b.newContext({
    viewport,
    locale: language === 'fr' ? 'fr-FR' : 'en-GB',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript((values: Record<string, unknown>) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`quenvari.${key}`, JSON.stringify(value));
    }
  }, stored);
  const page = await context.newPage();
  // Fail at the step that waits, well before the test's own limit.
  page.setDefaultTimeout(15_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  if (language !== 'en') await chooseLanguage(page, language);
  return { page, context, errors, t: texts(language) };
}

async function chooseLanguage(page: Page, language: LanguageCode) {
  const en = texts('en');
  const t = texts(language);
  await page.getByRole('navigation').getByRole('button', { name: en.aboutTitle }).click();
  await page.getByRole('button', { name: en.appSettingsLabel }).click();
  const name = { en: en.englishOption, fr: en.frenchOption, sw: en.swahiliOption }[language];
  await page.getByRole('button', { name }).click();
  await page.getByRole('dialog', { name: t.appSettingsLabel }).waitFor();
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('navigation').getByRole('button', { name: t.songsLabel }).click();
  await listed(page);
}

/** The Song page's options sheet, once it has slid in. */
async function openOptions(page: Page, t: Run['t']) {
  await topLayer(page).getByRole('button', { name: t.moreOptionsTooltip }).click();
  const sheet = page.getByRole('dialog', { name: t.optionsTitle });
  await sheet.waitFor();
  await expect.poll(() => sheet.evaluate((element) => element.getAnimations().length)).toBe(0);
  return sheet;
}

const topLayer = (page: Page) => page.locator('.page-layer').last();
const songHeading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });

async function openedSong(page: Page, title: string) {
  await songHeading(page).filter({ hasText: title }).waitFor();
  expect(await songHeading(page).textContent()).toBe(title);
}

async function goToNumber(page: Page, t: Run['t'], digits: string) {
  await page.getByRole('button', { name: t.goToNumberTooltip }).last().click();
  const dialog = page.getByRole('dialog', { name: t.goToNumberTooltip });
  await dialog.waitFor();
  for (const digit of digits)
    await dialog.getByRole('button', { name: digit, exact: true }).click();
  return dialog;
}

const nairobi = songBook('NairobiGospelSongs');
const byNumber = (number: number) => nairobi.find((song) => song.number === number)!;
const firstLine = (lyrics: string) => lyrics.split(/\r?\n/)[0]!;

describe.each(runs)('In the service, %s', (_name, viewport, language, dark) => {
  it('goes to a number from the Songs page and from the Song page; Back returns to the list', async () => {
    const { page, context, errors, t } = await start(browser(), viewport, language, {
      stored: { isDarkMode: dark },
    });
    await listed(page);
    expect(await page.getByTestId('page-subtitle').textContent()).toBe('Nairobi Gospel Songs');

    const dialog = await goToNumber(page, t, '9999');
    expect(await dialog.getByRole('status').textContent()).toBe(noSongWithNumber(t, 9999));
    expect(await dialog.getByRole('button', { name: t.goKey }).isDisabled()).toBe(true);
    expect(await dialog.getByRole('textbox').getAttribute('inputmode')).toBe('numeric');
    for (let i = 0; i < 4; i++) await dialog.getByRole('button', { name: t.backspaceKey }).click();
    await dialog.getByRole('button', { name: '4', exact: true }).click();
    await dialog.getByRole('button', { name: '2', exact: true }).click();
    expect(await dialog.getByRole('status').textContent()).toBe(songNumAndTitle(byNumber(42)));
    expect(await seriousAxeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: t.goKey }).click();
    await openedSong(page, songNumAndTitle(byNumber(42)));
    expect(
      await topLayer(page)
        .getByText(firstLine(byNumber(42).lyrics))
        .first()
        .isVisible(),
    ).toBe(true);

    // From the Song page, with a keyboard: the new song takes the place of this one.
    await page.getByRole('button', { name: t.goToNumberTooltip }).last().click();
    await page.getByRole('dialog', { name: t.goToNumberTooltip }).waitFor();
    await page.keyboard.type('7');
    await page.keyboard.press('Enter');
    await openedSong(page, songNumAndTitle(byNumber(7)));
    expect(await page.locator('.page-layer').count()).toBe(1);
    await page.goBack();
    await page.locator('.page-layer').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t.songsLabel);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns to the previous and next song in number order, by buttons and arrow keys', async () => {
    const { page, context, errors, t } = await start(browser(), viewport, language, {
      stored: { sortOrder: SortOrder.alphabetic },
    });
    // The first row in title order; its neighbours are those of its number.
    const alphabetic = songBook('NairobiGospelSongs', SortOrder.alphabetic);
    const first = alphabetic[0]!;
    await page
      .locator('[data-testid=songs-body] [role=listitem]')
      .first()
      .getByRole('button')
      .click();
    await songHeading(page).waitFor();
    const next = byNumber(first.number + 1);
    await topLayer(page).getByRole('button', { name: t.nextSongTooltip }).last().click();
    await openedSong(page, songNumAndTitle(next));
    await page.keyboard.press('ArrowRight');
    await openedSong(page, songNumAndTitle(byNumber(first.number + 2)));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await openedSong(page, songTitle(first));

    // At the first song: Previous song is disabled and ArrowLeft does nothing.
    await page.getByRole('button', { name: t.goToNumberTooltip }).last().click();
    await page.keyboard.type('1');
    await page.keyboard.press('Enter');
    await openedSong(page, songNumAndTitle(byNumber(1)));
    for (const button of await topLayer(page)
      .getByRole('button', { name: t.previousSongTooltip })
      .all())
      expect(await button.isDisabled()).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await openedSong(page, songNumAndTitle(byNumber(1)));

    // While a sheet is open the arrows are the sheet's.
    await openOptions(page, t);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openedSong(page, songNumAndTitle(byNumber(1)));

    // One Back from any number of turns: the list.
    await page.goBack();
    await page.locator('.page-layer').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t.songsLabel);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns in the order of the collection a song was opened from', async () => {
    const { page, context, errors, t } = await start(browser(), viewport, language);
    // Collected in the order 7, 5, 6, so the collection's order is not the numbers'.
    for (const [at, number] of [7, 5, 6].entries()) {
      if (at === 0) {
        await goToNumber(page, t, String(number));
        await page.keyboard.press('Enter');
      } else {
        await page.getByRole('button', { name: t.goToNumberTooltip }).last().click();
        await page.getByRole('dialog', { name: t.goToNumberTooltip }).waitFor();
        await page.keyboard.type(String(number));
        await page.keyboard.press('Enter');
      }
      await openedSong(page, songNumAndTitle(byNumber(number)));
      await topLayer(page).getByRole('button', { name: t.addToCollectionTooltip }).click();
      const sheet = page.getByRole('dialog', { name: t.collectionsTitle });
      await sheet.getByRole('button', { name: t.createAction }).waitFor();
      if (at === 0) {
        await sheet.getByRole('button', { name: t.createAction }).click();
        await sheet.getByRole('textbox', { name: t.collectionNameLabel }).fill('Sunday');
        await sheet.getByRole('button', { name: t.saveAction }).click();
      }
      await sheet.getByRole('checkbox', { name: 'Sunday' }).check();
      await sheet.getByRole('button', { name: t.closeTooltip }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.goBack();
    await page.locator('.page-layer').waitFor({ state: 'detached' });
    await page.getByRole('navigation').getByRole('button', { name: 'Collections' }).click();
    await page.getByTestId('collections-list').getByRole('button', { name: 'Sunday' }).click();
    await topLayer(page).getByRole('heading', { level: 1, name: 'Sunday' }).waitFor();
    await topLayer(page).getByTestId('collection-songs-list').getByRole('button').first().click();
    await openedSong(page, songNumAndTitle(byNumber(7)));
    await page.keyboard.press('ArrowRight');
    await openedSong(page, songNumAndTitle(byNumber(5)));
    await topLayer(page).getByRole('button', { name: t.nextSongTooltip }).last().click();
    await openedSong(page, songNumAndTitle(byNumber(6)));
    expect(
      await topLayer(page).getByRole('button', { name: t.nextSongTooltip }).last().isDisabled(),
    ).toBe(true);
    // Back to the collection, not to each song turned past.
    await page.goBack();
    await topLayer(page).getByRole('heading', { level: 1, name: 'Sunday' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a song link over the Songs page, leaves the chosen songbook, copies links', async () => {
    const kinshasa = songBook('KinshasaCantiques');
    const linked = kinshasa[6]!;
    const { page, context, errors, t } = await start(browser(), viewport, language);
    // Followed while the app runs (for French: it is chosen by then).
    await page.evaluate(
      (hash) => (location.hash = hash),
      `#/songbooks/KinshasaCantiques/${linked.number}`,
    );
    await openedSong(page, songNumAndTitle(linked));
    expect(page.url()).toBe(baseURL);
    // Its neighbours are its own songbook's.
    await topLayer(page).getByRole('button', { name: t.nextSongTooltip }).last().click();
    await openedSong(page, songNumAndTitle(kinshasa[7]!));

    const sheet = await openOptions(page, t);
    await sheet.getByRole('button', { name: t.copyLinkAction }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${baseURL}#/songbooks/KinshasaCantiques/${kinshasa[7]!.number}`);
    await page.getByText(t.linkCopied).waitFor();
    // A message under the pointer stays: the pointer moves off, as a finger would lift.
    await page.mouse.move(1, 1);

    await page.goBack();
    await page.locator('.page-layer').waitFor({ state: 'detached' });
    expect(await page.getByTestId('page-subtitle').textContent()).toBe('Nairobi Gospel Songs');
    expect(await page.evaluate(() => localStorage.getItem('quenvari.songBookFile'))).not.toBe(
      '"KinshasaCantiques"',
    );

    // A link to nothing: the Songs page, and why.
    await page.evaluate(() => (location.hash = '#/songbooks/KinshasaCantiques/99999'));
    await page.getByText(t.songNotFound).waitFor();
    await page.evaluate(() => (location.hash = '#/songbooks/..%2Fsw.js/1'));
    await expect.poll(() => page.getByText(t.songNotFound).count()).toBeGreaterThan(0);
    expect(await page.locator('.page-layer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sings stanza by stanza, full screen, the chorus again after each verse', async () => {
    const { page, context, errors, t } = await start(browser(), viewport, language, {
      stored: { isDarkMode: dark },
    });
    // Printed with its chorus once, after the first verse.
    const song = byNumber(4);
    const stanzas = splitStanzas(song.lyrics);
    await goToNumber(page, t, '4');
    await page.keyboard.press('Enter');
    await openedSong(page, songNumAndTitle(song));
    const sheet = await openOptions(page, t);
    await sheet.getByRole('button', { name: t.singAction }).click();

    const sing = page.getByRole('dialog', { name: songNumAndTitle(song) });
    await sing.waitFor();
    const position = sing.getByTestId('stanza-position');
    const text = sing.getByTestId('stanza-text');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(await position.textContent()).toBe(`1/${stanzas.length}`);

    /** The stanza shown fits the screen at no less than 14 px, and is the one expected. */
    const shows = async (index: number) => {
      await expect.poll(() => position.textContent()).toBe(`${index + 1}/${stanzas.length}`);
      const lines = await text.locator('div').allTextContents();
      expect(lines).toEqual(stanzas[index]!.lines);
      const size = Number(await text.getAttribute('data-font-size'));
      expect(size).toBeGreaterThanOrEqual(14);
      const box = (await text.boundingBox())!;
      const screen = page.viewportSize()!;
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      return size;
    };
    await shows(0);
    for (const key of ['ArrowRight', 'PageDown', 'Space']) await page.keyboard.press(key);
    await shows(3);
    for (const key of ['ArrowLeft', 'PageUp']) await page.keyboard.press(key);
    await shows(1);
    expect(stanzas[1]!.kind).toBe('chorus');

    // Taps on the halves and swipes.
    const area = (await sing.getByTestId('stanza-area').boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.click(area.x + area.width * 0.75, y);
    await shows(2);
    await page.mouse.click(area.x + area.width * 0.25, y);
    await shows(1);
    await page.mouse.move(area.x + area.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await shows(2);
    expect(stanzas[3]!.kind === 'chorus' && stanzas[3]!.repeated).toBe(true);

    // Turned on its side: fitted again.
    const before = await shows(2);
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    await expect
      .poll(async () => Number(await text.getAttribute('data-font-size')))
      .not.toBe(before);
    await shows(2);

    expect(await seriousAxeViolations(page)).toEqual([]);
    await sing.getByRole('button', { name: t.closeTooltip }).click();
    await sing.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await openedSong(page, songNumAndTitle(song));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('song links at start', () => {
  it('start the app on the song, offline too, and Back goes to the Songs page', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await listed(page);
    await context.setOffline(true);
    const hamburg = songBook('HamburgLiederbuch');
    const offline = await context.newPage();
    await offline.goto(`${baseURL}#/songbooks/HamburgLiederbuch/${hamburg[4]!.number}`);
    await openedSong(offline, songNumAndTitle(hamburg[4]!));
    await offline.goBack();
    await offline.locator('.page-layer').waitFor({ state: 'detached' });
    expect(await offline.getByTestId('page-subtitle').textContent()).toBe('Nairobi Gospel Songs');
    await context.close();
  });

  it('in Swahili and dark, a bad link says the song could not be found', async () => {
    const t = texts('sw');
    const { page, context } = await start(browser(), PHONE, 'en', {
      stored: { isDarkMode: true },
      url: `${baseURL}#/songbooks/Nowhere/1`,
    });
    await page.getByText(texts('en').songNotFound).waitFor();
    await chooseLanguage(page, 'sw');
    await page.evaluate(() => (location.hash = '#/songbooks/All/0'));
    await page.getByText(t.songNotFound).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t.songsLabel);
    await context.close();
  });
});
