/*
 * Drives the Songs and Songbooks pages in a browser and compares what they draw with lists
 * computed from the shipped songbook files by the project's own sorting, search and title
 * functions. Each test opens a fresh context with its own stored preferences, acts by mouse, touch
 * or keyboard, waits for the list to settle where it needs to, and closes the context. The two
 * sorted songbooks are read once and shared, so a test that needs another order sorts a copy. The
 * first group runs once per viewport, while the later ones choose sizes or themes that bring out a
 * particular layout or colour.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SearchBy, SortOrder } from '../src/lib/song_sort_order';
import { customComparator } from '../src/lib/song_order';
import { filterSongs } from '../src/lib/song_search';
import { songTitle } from '../src/lib/song_title';
import { letterPosition, railLetters } from '../src/songs/song_labels';
import { seriousAxeViolations } from './axe';
import { PHONE, sharedBrowser, TABLET, viewports } from './browser';
import {
  computedStyle,
  listed,
  openOptions,
  openSongs,
  restingScrollTop,
  scroller,
  scrollTop,
  searchField,
  shownRows,
  songBook,
} from './songs_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const NAIROBI = 'NairobiGospelSongs';
const numbered = songBook(NAIROBI);
const titled = songBook(NAIROBI, SortOrder.alphabetic);

/** Where the list must rest for a letter: 60 × p, or the end when that is further. */
async function letterOffset(page: Page, letter: string) {
  // The browser cannot scroll past scrollHeight minus clientHeight. With heights of 3000 and 700
  // the end is 2300, so a letter whose first song has index 40 is expected at 2300, not at 2400.
  const max = await scroller(page).evaluate((e) => e.scrollHeight - e.clientHeight);
  return Math.min(60 * letterPosition(titled, letter), max);
}

const rail = (page: Page) => page.getByRole('toolbar', { name: 'Alphabet index' });
const letter = (page: Page, name: string) => rail(page).getByRole('button', { name, exact: true });
/**
 * Waits up to two seconds for a marked letter. Playwright's strict locators also make this throw
 * if two letters are marked at once, so it checks that the selection is single.
 */
const selectedLetter = (page: Page) =>
  rail(page).locator('[aria-current=true]').textContent({ timeout: 2000 });

async function centreOf(page: Page, name: string) {
  // boundingBox gives null for an element that is not visible, and reading `box.x` then throws.
  // The coordinates are relative to the viewport, as the mouse and touch events below expect.
  const box = (await letter(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger (touch) or a mouse pressed on one letter, moved to another, and lifted. */
async function dragAlongRail(page: Page, from: string, to: string, finger: CDPSession | null) {
  const start = await centreOf(page, from);
  const end = await centreOf(page, to);
  const steps = 8;
  // Only y changes, so the pointer stays in the rail's column. From y 100 to y 180 in eight steps,
  // step 3 is at 130 and step 8 lands exactly on the target's centre.
  const at = (i: number) => ({ x: start.x, y: start.y + ((end.y - start.y) * i) / steps });
  if (finger) {
    // The DevTools protocol can hold a finger down across several moves, whereas Playwright's own
    // touchscreen only taps.
    const touch = (type: 'touchStart' | 'touchMove', point: { x: number; y: number }) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: [point] });
    await touch('touchStart', at(0));
    for (let i = 1; i <= steps; i++) await touch('touchMove', at(i));
  } else {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
  }
  // The bubble follows the finger; give the last move its frame.
  const bubble = page.getByTestId('letter-bubble');
  // The pattern is anchored so that only the exact letter counts. A timeout is swallowed on
  // purpose: the text read next goes back to the caller, whose comparison then names the letter
  // that was really shown.
  await bubble
    .filter({ hasText: new RegExp(`^${to}$`) })
    .waitFor({ timeout: 2000 })
    .catch(() => {});
  // Read while the pointer is still down, because the bubble is gone once it lifts.
  const shown = await bubble.textContent();
  if (finger) {
    // The protocol wants an empty point list for touchEnd: no finger remains on the screen.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.up();
  }
  return shown;
}

describe.each(viewports)('Songs page, %s', (name, viewport) => {
  it('filters only after the typing pauses, and the clear button brings every song back', async () => {
    const { page, context, errors } = await openSongs(browser(), baseURL, {
      viewport,
      stored: { searchBy: 'key', displayKey: true },
    });
    expect(await listed(page)).toBe(numbered.length);
    // When the list changed, and when the last key was typed, by the page's clock.
    await page.evaluate(() => {
      const w = window as typeof window & { typedAt?: number; filteredAt?: number };
      // Listening in the capture phase records the time before the field's own handlers run. Each
      // key overwrites the last value, so after typing it holds the time of the final key.
      document.addEventListener('input', () => (w.typedAt = performance.now()), true);
      const body = document.querySelector('[data-testid=songs-body]')!;
      // `??=` keeps the first change of data-query, so filtering too early cannot hide behind a
      // later change. With keys at 0, 50 and 100 ms, a list that changed at 60 would give a wait
      // of -40 and fail, while one that first changed at 300 gives 200 and passes.
      new MutationObserver(() => (w.filteredAt ??= performance.now())).observe(body, {
        attributeFilter: ['data-query'],
      });
    });
    await searchField(page).pressSequentially('f#m', { delay: 50 });
    const expected = numbered.filter((row) => row.key.toLowerCase().includes('f#m'));
    // Waiting for the query on the list also makes sure that filteredAt is set before the wait is
    // worked out.
    expect(await listed(page, 'f#m')).toBe(expected.length);
    const wait = await page.evaluate(() => {
      const w = window as typeof window & { typedAt?: number; filteredAt?: number };
      return w.filteredAt! - w.typedAt!;
    });
    expect(wait).toBeGreaterThanOrEqual(195);
    // A row's textContent joins its elements without a space, so the key directly follows the
    // title. The key is there because displayKey was stored as true.
    expect((await shownRows(page)).slice(0, 3)).toEqual(
      expected.slice(0, 3).map((row) => `${row.number}. ${songTitle(row)}F#m`),
    );

    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await searchField(page).inputValue()).toBe('');
    expect(await listed(page)).toBe(numbered.length);
    expect(errors).toEqual([]);
    await context.close();
  });

  it(`lands on the tapped, dragged and keyed letter of the rail (${name === 'phone' ? 'touch' : 'mouse'})`, async () => {
    const touch = name === 'phone';
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport,
      stored: { sortOrder: 'alphabetic' },
      hasTouch: touch,
    });
    expect(await selectedLetter(page)).toBe('A');

    await letter(page, 'M').click();
    expect(await restingScrollTop(page)).toBe(await letterOffset(page, 'M'));
    expect(await selectedLetter(page)).toBe('M');
    // This holds only while M can rest at the top. If its offset were cut at the end of the list,
    // an earlier song would be the first one shown.
    expect((await shownRows(page))[0]).toBe(songTitle(titled[letterPosition(titled, 'M')]!));

    // A null session makes dragAlongRail use the mouse, so one test body serves both kinds of
    // pointer.
    const finger = touch ? await context.newCDPSession(page) : null;
    expect(await dragAlongRail(page, 'D', 'S', finger)).toBe('S');
    expect(await page.getByTestId('letter-bubble').count()).toBe(0);
    expect(await selectedLetter(page)).toBe('S');
    expect(await restingScrollTop(page)).toBe(await letterOffset(page, 'S'));

    // focus() moves the keyboard to S without clicking it, so the step to T comes from the arrow
    // key alone. The lower-case `b` afterwards must jump straight to B.
    await letter(page, 'S').focus();
    await page.keyboard.press('ArrowDown');
    expect(await selectedLetter(page)).toBe('T');
    expect(await restingScrollTop(page)).toBe(await letterOffset(page, 'T'));
    await page.keyboard.press('b');
    expect(await selectedLetter(page)).toBe('B');
    expect(await restingScrollTop(page)).toBe(await letterOffset(page, 'B'));
    await context.close();
  });

  it('after switching to Alphabetical with a query lists the hits in score order, without numbers', async () => {
    const query = 'lord';
    const hits = filterSongs(titled, query, SearchBy.title, SortOrder.alphabetic).map(songTitle);
    // Score order is not title order here, or the test would show nothing.
    expect(hits.length).toBeGreaterThan(3);
    // sort() works in place, so a copy is sorted to keep `hits` in score order for the comparisons
    // below.
    expect(hits).not.toEqual([...hits].sort(customComparator));
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport,
      stored: { searchBy: 'title' },
    });
    await searchField(page).fill(query);
    await listed(page, query);
    // Confirms that the list starts out numbered, so the plain titles expected later are the
    // result of the switch.
    expect((await shownRows(page))[0]).toMatch(/^\d+\. /);
    const sheet = await openOptions(page);
    await sheet.getByRole('button', { name: 'Alphabetical' }).click();
    await page.keyboard.press('Escape');
    // The sheet has to leave the DOM first, so that the rows are read from the page after the
    // switch and not from behind an open dialog.
    await sheet.waitFor({ state: 'detached' });
    await rail(page).waitFor();
    expect(await listed(page, query)).toBe(hits.length);
    const shown = await shownRows(page);
    // The list is virtualised and holds only some rows in the DOM, so the drawn ones are compared
    // with an equally long start of the hits. The row count above covers the full length.
    expect(shown).toEqual(hits.slice(0, shown.length));
    await context.close();
  });

  it('comes back from a song with its query and scroll position', async () => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport,
      stored: { searchBy: 'key' },
    });
    await searchField(page).fill('b');
    await listed(page, 'b');
    await scroller(page).evaluate((element) => (element.scrollTop = 1500));
    // The position is read back rather than taken as 1500, since the browser limits scrollTop to
    // the end of the list.
    const before = await restingScrollTop(page);
    // Playwright scrolls a target into view before clicking. The first row may be partly hidden
    // above the edge, and clicking it could move the list after `before` was read, so the second
    // row is tapped.
    const tapped = (await shownRows(page))[1]!;
    await page.getByText(tapped, { exact: true }).click();
    await page.getByRole('heading', { level: 1, name: tapped }).waitFor();

    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Songs' }).waitFor();
    // Read at once, without waiting for rest: the position must already be restored when the
    // heading is back.
    expect(await scrollTop(page)).toBe(before);
    expect(await searchField(page).inputValue()).toBe('b');
    expect((await shownRows(page))[1]).toBe(tapped);
    await context.close();
  });

  it('has no serious accessibility findings on its lists, its sheet and the Songbooks page', async () => {
    const { page, context } = await openSongs(browser(), baseURL, { viewport });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // A query that no song matches brings up the empty state, which is checked as a view of its
    // own.
    await searchField(page).fill('zzqx');
    await page.getByTestId('no-songs-found').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The full list has to be drawn again before the sheet opens, or the next scan could still
    // meet the empty state.
    await listed(page);
    const sheet = await openOptions(page);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Alphabetical' }).click();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await rail(page).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Songbooks' }).click();
    await page.getByRole('heading', { level: 1, name: 'Songbooks' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await context.close();
  });
});

describe('Songs page layout', () => {
  // The list places its rows without measuring them: a row that grew would overlap the next.
  it.each([
    [SortOrder.numerical, 320],
    [SortOrder.alphabetic, 320],
    [SortOrder.numerical, TABLET.width],
  ])(
    'draws every %s row 60 px tall at width %i, the longest title in two lines at most',
    async (order, width) => {
      // `numbered` is shared by the tests, so a copy is sorted by falling title length.
      const longest = [...numbered].sort((a, b) => b.title.length - a.title.length)[0]!;
      const { page, context } = await openSongs(browser(), baseURL, {
        viewport: { width, height: 800 },
        stored: { sortOrder: order, searchBy: 'title' },
      });
      await searchField(page).fill(longest.title);
      await listed(page, longest.title);
      // Both heights are measured in one evaluate call, so they belong to the same drawing of the
      // rows. Two lines of 24 px make the 48 px limit for the title.
      const rows = await scroller(page).evaluate((element) =>
        [...element.querySelectorAll('[role=listitem]')].map((row) => {
          const title = row.querySelector('p')!;
          return { row: row.getBoundingClientRect().height, title: title.clientHeight };
        }),
      );
      expect(rows.length).toBeGreaterThan(1);
      // Keeping only the offending rows means that a failure prints their measured heights. An
      // empty list means that each drawn row is 60 px and no title is taller than 48.
      expect(rows.filter(({ row, title }) => row !== 60 || title > 48)).toEqual([]);
      const label = songTitle(longest);
      expect(await shownRows(page)).toContain(
        order === SortOrder.numerical ? `${longest.number}. ${label}` : label,
      );
      await context.close();
    },
  );

  // The two widths lie on either side of a layout switch: 600 still has the narrow layout, and 601
  // is the first width with the wide one.
  it.each([
    [600, { margin: '0px', thumb: [10, 40] }],
    [601, { margin: '20px', thumb: [20, 100] }],
  ])('at width %i has margins and a scrollbar thumb of %j', async (width, layout) => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport: { width, height: 800 },
    });
    const body = await computedStyle(page, '[data-testid=songs-body]', [
      'padding-left',
      'padding-right',
    ]);
    expect(body).toEqual({ 'padding-left': layout.margin, 'padding-right': layout.margin });
    // The thumb takes its size once the list has the length of the whole book.
    await expect
      .poll(async () => {
        // The box is null while the thumb is not visible. Returning that null lets the poll try
        // again instead of throwing.
        const thumb = await page.getByTestId('list-scrollbar-thumb').boundingBox();
        return thumb && [thumb.width, thumb.height];
      })
      .toEqual(layout.thumb);
    // The radius is half the thumb's width, 5px for 10 and 10px for 20, which gives it fully
    // rounded ends.
    expect(
      await computedStyle(page, '[data-testid=list-scrollbar-thumb]', ['border-radius']),
    ).toEqual({
      'border-radius': `${layout.thumb[0]! / 2}px`,
    });
    await context.close();
  });

  // At 599 the sheet fills the width. From 600 on it takes 60 percent: 600 gives 360 and 601 gives
  // 360.6.
  it.each([
    [599, 599],
    [600, 360],
    [601, 360.6],
  ])('at width %i opens an options sheet %f wide', async (width, sheetWidth) => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport: { width, height: 800 },
    });
    const sheet = await openOptions(page);
    // With zero decimal digits the width may differ by less than half a pixel, which leaves room
    // for rounding in the layout.
    expect((await sheet.boundingBox())?.width).toBeCloseTo(sheetWidth, 0);
    await context.close();
  });

  it('shows every rail letter on a phone in landscape, and a touch picks the one drawn under it', async () => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport: { width: 915, height: 412 },
      stored: { sortOrder: 'alphabetic' },
      hasTouch: true,
    });
    const finger = await context.newCDPSession(page);
    const list = (await page.getByTestId('alphabetic-list').boundingBox())!;
    // The expected letters come from the songbook itself, so the rail must show the same letters
    // in the same order.
    const letters = railLetters(titled);
    expect(await rail(page).getByRole('button').allTextContents()).toEqual(letters);
    const misplaced: string[] = [];
    for (const name of letters) {
      const box = (await letter(page, name).boundingBox())!;
      // A letter counts as misplaced if any part of it reaches above or below the list, not only
      // when it is wholly outside.
      if (box.y < list.y || box.y + box.height > list.y + list.height) misplaced.push(name);
    }
    expect(misplaced).toEqual([]);
    const picked: string[] = [];
    // Each touch ends before the next begins, so every letter is picked by a separate tap.
    // Comparing the whole array afterwards shows which letters picked a neighbour instead.
    for (const name of letters) {
      await finger.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [await centreOf(page, name)],
      });
      await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      picked.push((await selectedLetter(page)) ?? '');
    }
    expect(picked).toEqual(letters);
    await context.close();
  });

  it('scrolls the last row of chips sideways when it does not fit, from its first chip', async () => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport: { width: 320, height: 700 },
    });
    const sheet = await openOptions(page);
    const row = sheet.getByTestId('scrolling-chips');
    const { scrollWidth, clientWidth } = await row.evaluate((e) => ({
      scrollWidth: e.scrollWidth,
      clientWidth: e.clientWidth,
    }));
    // The row must overflow at this width, or the checks below would say nothing about scrolling.
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    const chips = await row
      .getByRole('button')
      .evaluateAll((all) => all.map((chip) => chip.getBoundingClientRect().top));
    // A single distinct top edge means that the chips share one line and have not wrapped.
    expect(new Set(chips).size).toBe(1);
    const start = await row.evaluate((e) => e.getBoundingClientRect().left);
    const first = (await row.getByRole('button', { name: 'Key' }).boundingBox())!;
    // Overflowing content that is centred would stick out on the left, where scrolling cannot
    // reach it. The first chip must therefore start at or after the row's own left edge.
    expect(first.x).toBeGreaterThanOrEqual(start);
    await context.close();
  });

  it('drags the scrollbar thumb to the end of the list', async () => {
    const { page, context } = await openSongs(browser(), baseURL, { viewport: TABLET });
    const thumb = (await page.getByTestId('list-scrollbar-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + 10);
    await page.mouse.down();
    // The target is a full viewport height below the thumb's top, which is past the bottom of the
    // track wherever the drag started. The ten steps send moves in between, as a real drag does.
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + TABLET.height, { steps: 10 });
    await page.mouse.up();
    const last = numbered.at(-1)!;
    // Rows are drawn some time after the scroll, so the last one is polled for. shownRows cuts off
    // only rows above the viewport, so its final entry is the lowest row in the DOM.
    await expect
      .poll(async () => (await shownRows(page)).at(-1))
      .toBe(`${last.number}. ${songTitle(last)}`);
    await context.close();
  });

  it.each([
    [false, { field: 'rgb(240, 248, 224)', letters: 'rgb(0, 0, 0)' }],
    [true, { field: 'rgb(97, 97, 97)', letters: 'rgb(255, 255, 255)' }],
  ])('in the dark theme %s colours the search field and the rail %j', async (dark, colours) => {
    const { page, context } = await openSongs(browser(), baseURL, {
      stored: { isDarkMode: dark, sortOrder: 'alphabetic' },
    });
    await rail(page).waitFor();
    expect(await computedStyle(page, '[data-testid=search-bar]', ['background-color'])).toEqual({
      'background-color': colours.field,
    });
    const style = (name: string) =>
      letter(page, name).evaluate((element) => {
        const s = getComputedStyle(element);
        return [s.color, s.fontSize, s.fontWeight];
      });
    // A is the selected letter when the list opens, and its colour is the same in both themes. B
    // stands for the unselected letters, whose colour follows the theme.
    expect(await style('A')).toEqual(['rgb(46, 125, 0)', '16px', '900']);
    expect(await style('B')).toEqual([colours.letters, '12px', '500']);
    const clear = await computedStyle(page, '[aria-label="Clear search"]', ['color']);
    expect(clear.color).toBe(dark ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0.6)');
    await context.close();
  });
});

describe('Songbooks page', () => {
  it('loads the chosen songbook and moves the highlight to it', async () => {
    const { page, context } = await openSongs(browser(), baseURL, { viewport: PHONE });
    await page.getByRole('button', { name: 'Songbooks' }).click();
    // The page loads from a chunk of its own.
    await page.getByTestId('song-book-card').first().waitFor();
    // Collects the heading of each highlighted card, so the comparison with a single title also
    // fails if the previous songbook keeps its highlight.
    const chosen = () =>
      page.locator('[data-testid=song-book-card][data-chosen] h2').allTextContents();
    expect(await chosen()).toEqual(['Nairobi Gospel Songs']);

    // The pattern is anchored only at the start, since the button's accessible name may go on
    // after the title.
    await page.getByRole('button', { name: /^Hamburger Liederbuch/ }).click();
    await page.getByText('Songbook changed to Hamburger Liederbuch').waitFor();
    const hamburg = songBook('HamburgLiederbuch');
    expect(await listed(page)).toBe(hamburg.length);
    expect((await shownRows(page))[0]).toBe(`1. ${songTitle(hamburg[0]!)}`);
    // Preferences are stored as JSON, so the quotation marks are part of the stored string.
    expect(await page.evaluate(() => localStorage.getItem('quenvari.songBookFile'))).toBe(
      '"HamburgLiederbuch"',
    );
    await page.getByRole('button', { name: 'Songbooks' }).click();
    // The page loads from a chunk of its own.
    await page.getByTestId('song-book-card').first().waitFor();
    expect(await chosen()).toEqual(['Hamburger Liederbuch']);
    await context.close();
  });

  it('tells only the latest of quick changes', async () => {
    const { page, context } = await openSongs(browser(), baseURL, { viewport: PHONE });
    const choose = async (title: string) => {
      await page.getByRole('button', { name: 'Songbooks' }).click();
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    };
    await choose('Hamburger Liederbuch');
    // The first message must be on screen before the second choice, or there would be nothing for
    // the newer one to replace.
    await page.getByText('Songbook changed to Hamburger Liederbuch').waitFor();
    await choose('Kitwe Songs of Zion');
    // The newer message takes the place of the one showing, rather than waiting its turn.
    expect(await page.getByRole('alert').allTextContents()).toEqual([
      'Songbook changed to Kitwe Songs of Zion',
    ]);
    await context.close();
  });

  // The side margins change between these two widths: 600 still has the narrow ones.
  it.each([
    [600, '10px'],
    [601, '80px'],
  ])('at width %i has side margins of %s', async (width, margin) => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport: { width, height: 800 },
    });
    await page.getByRole('button', { name: 'Songbooks' }).click();
    // The page loads from a chunk of its own.
    await page.getByTestId('song-book-card').first().waitFor();
    expect(
      await computedStyle(page, '[data-testid=song-book-list]', ['padding-left', 'padding-right']),
    ).toEqual({ 'padding-left': margin, 'padding-right': margin });
    await context.close();
  });

  it.each([
    [
      false,
      { chosen: 'rgb(240, 248, 224)', other: 'rgb(255, 255, 255)', message: 'rgb(46, 125, 0)' },
    ],
    [true, { chosen: 'rgb(97, 97, 97)', other: 'rgb(33, 33, 33)', message: 'rgb(97, 97, 97)' }],
  ])('in the dark theme %s colours the cards and the message %j', async (dark, colours) => {
    const { page, context } = await openSongs(browser(), baseURL, { stored: { isDarkMode: dark } });
    await page.getByRole('button', { name: 'Songbooks' }).click();
    // The page loads from a chunk of its own.
    await page.getByTestId('song-book-card').first().waitFor();
    // evaluateAll does not wait for elements, hence the wait for a card above. The slice takes the
    // second and third cards: with no songbook stored the third is the chosen one, and the second
    // shows the ordinary background.
    const backgrounds = await page
      .getByTestId('song-book-card')
      .evaluateAll((cards) =>
        cards.slice(1, 3).map((card) => getComputedStyle(card).backgroundColor),
      );
    expect(backgrounds).toEqual([colours.other, colours.chosen]);
    // Choosing another songbook is what brings up the message whose colours are checked next.
    await page.getByRole('button', { name: /^Harare Praise Book/ }).click();
    const message = page.locator('.MuiSnackbarContent-root');
    await message.waitFor();
    expect(
      await message.evaluate((e) => [
        getComputedStyle(e).backgroundColor,
        getComputedStyle(e).color,
      ]),
    ).toEqual([colours.message, 'rgb(255, 255, 255)']);
    await context.close();
  });
});
