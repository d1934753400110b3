/*
 * Drives the rendered Songs page as a user would and checks what the DOM then shows. Each test
 * builds its own page through `renderSongs`, with a fake platform, registry and in-memory
 * songbook, so stored preferences and writes do not carry over between tests. The helpers query
 * the document afresh on each call, which lets `waitFor` poll them while loading, search and
 * transitions settle. The first group covers loading, order, search and opening songs; the second
 * covers the options sheet, whose choices act on the list behind it.
 */
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { PageStack } from '../ui/navigation';
import { createRegistry } from '../app/root';
import type { LanguageCode } from '../l10n/app_localizations';
import { memoryAssets, type Assets } from '../platform/assets';
import { MainPageSettings } from '../state/main_page_settings';
import { SongSettings } from '../state/song_settings';
import { ThemeSettings } from '../state/theme_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { Songs } from './songs';

// Row order in the file differs from both sort orders.
const NAIROBI =
  '2;BETA  song;G;"beta\nlyrics"\r\n1;zion hill;;zion lyrics\r\n3;Amen;Em;amen lyrics\r\n';

/**
 * Stored preferences go into the platform before the registry is built on it, so a test starts
 * with its choices already made. The mock context gives the virtual list a size that a DOM without
 * layout cannot measure: 600 / 60 means ten rows fit, enough for all three sample songs.
 */
function renderSongs({
  stored = {},
  assets = memoryAssets({ 'assets/NairobiGospelSongs.csv': NAIROBI }),
  chosenLanguage = 'en',
}: {
  stored?: Record<string, string | boolean>;
  assets?: Assets;
  chosenLanguage?: LanguageCode;
} = {}) {
  const platform = createFakePlatform(stored, { assets });
  const registry = createRegistry(platform);
  registry.get(MainPageSettings).setLocale(chosenLanguage);
  const user = userEvent.setup();
  const result = renderWithApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <PageStack host={<Songs />} />
    </VirtuosoMockContext.Provider>,
    { platform, registry, language: chosenLanguage },
  );
  return { ...result, user, platform, registry };
}

// Hidden included: an open sheet hides the page behind it from assistive technology.
const items = () =>
  screen.queryAllByRole('listitem', { hidden: true }).map((item) => item.textContent);
/**
 * By default the text queries collapse runs of spaces in the page's text but not in the string
 * searched for, so "Beta  Song" with its two spaces would match nothing without this.
 */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const searchField = () => screen.getByRole('textbox', { name: 'Search songs' });

/**
 * The default name is the English label; a test in another language must pass that language's own
 * label.
 */
async function openOptions(user: ReturnType<typeof userEvent.setup>, name = 'More options') {
  await user.click(screen.getByRole('button', { name }));
  return screen.findByRole('dialog');
}

/**
 * Pairs of label and `aria-pressed` in document order, so one comparison checks the wording, the
 * order and the selection. The pressed state is the attribute's string, 'true' or 'false', not a
 * boolean.
 */
const chipsOf = (sheet: HTMLElement, group: string) =>
  within(within(sheet).getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]);

describe('Songs page', () => {
  it('shows the loading view, then every song numbered, in number order', async () => {
    renderSongs();
    expect(screen.getByText(/^Loading songs\. Please be patient/)).toBeInTheDocument();
    // The file lists 2, 1, 3. Besides the sorting, this pins the title form: "BETA  song" becomes
    // "Beta  Song", with each word capitalised and the double space kept.
    await waitFor(() => expect(items()).toEqual(['1. Zion Hill', '2. Beta  Song', '3. Amen']));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Songs');
  });

  it('lists titles without numbers in title order, with a rail of their letters', async () => {
    renderSongs({ stored: { sortOrder: 'alphabetic' } });
    await waitFor(() => expect(items()).toEqual(['Amen', 'Beta  Song', 'Zion Hill']));
    const rail = screen.getByRole('toolbar', { name: 'Alphabet index' });
    const letters = within(rail).getAllByRole('button');
    expect(letters.map((letter) => letter.textContent)).toEqual(['A', 'B', 'Z']);
    // Only the first letter is current, because the list starts at the top, on "Amen".
    expect(letters.map((letter) => letter.getAttribute('aria-current'))).toEqual([
      'true',
      null,
      null,
    ]);
  });

  it.each([
    ['key', 'Nairobi Gospel Songs Songbook: no songs found with key "zzq"'],
    ['lyrics', 'Nairobi Gospel Songs Songbook: no songs found with words "zzq"'],
  ])('searching by %s for nothing that exists says so', async (searchBy, text) => {
    const { user } = renderSongs({ stored: { searchBy } });
    await waitFor(() => expect(items()).toHaveLength(3));
    await user.type(searchField(), 'zzq');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says so when the songbook cannot be loaded', async () => {
    renderSongs({ assets: memoryAssets() });
    expect(
      await screen.findByText('Nairobi Gospel Songs: This songbook could not be loaded.'),
    ).toBeInTheDocument();
    // A failed load also has zero rows, so the page must test for the load error before it falls
    // back to the message for an empty search.
    expect(screen.queryByText(/no songs found/)).toBeNull();
  });

  it('filters after the delay and brings every song back with the clear button', async () => {
    const { user } = renderSongs({ stored: { searchBy: 'key' } });
    await waitFor(() => expect(items()).toHaveLength(3));
    await user.type(searchField(), 'em');
    // Checked without waiting: the typed query must not have reached the list yet. The next line
    // then waits for "em" to match the key "Em" regardless of case.
    expect(items()).toHaveLength(3);
    await waitFor(() => expect(items()).toEqual(['3. Amen']));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    await waitFor(() => expect(items()).toHaveLength(3));
  });

  it.each([
    ['numerical', '2. Beta  Song'],
    ['alphabetic', 'Beta  Song'],
  ])(
    'in %s order opens a tapped song titled %j, taking the focus off the search',
    async (sortOrder, title) => {
      const { user } = renderSongs({ stored: { sortOrder } });
      await waitFor(() => expect(items()).toHaveLength(3));
      const field = searchField();
      await user.click(field);
      await user.click(screen.getByText(title, exactly));
      // Opening a song blurs the search field first; the click on the field above gives it the
      // focus that is to be lost.
      expect(field).not.toHaveFocus();
      // Role queries skip hidden elements, so a single level 1 heading means that the list page is
      // no longer exposed and the heading read next is the song's.
      await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1));
      // Compares the raw `textContent`, since `toHaveTextContent` would collapse the double space
      // and hide its loss.
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByTestId('song-lyrics').textContent).toBe('beta\nlyrics');
      expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    },
  );

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('opens a song from the keyboard with %s, as a button does', async (_, keys) => {
    const { user } = renderSongs();
    await waitFor(() => expect(items()).toHaveLength(3));
    const row = screen.getByRole('button', { name: '3. Amen' });
    row.focus();
    await user.keyboard(keys);
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('3. Amen');
  });

  // Watches `aria-busy` on one list element across two queries. That works because the list stays
  // at the top, so the page keeps its generation key and hands the new rows to the same element; a
  // list scrolled down would be mounted afresh and the observer left on the old one.
  it('keeps a new list busy until every row it draws shows that list', async () => {
    // 30 songs, the even ones in D: more rows than a new list draws in its first frames.
    const book = Array.from(
      { length: 30 },
      (_, i) => `${i + 1};Song ${i + 1};${i % 2 ? 'D' : 'C'};x`,
    );
    const assets = memoryAssets({ 'assets/NairobiGospelSongs.csv': book.join('\r\n') });
    const { user, container } = renderSongs({ stored: { searchBy: 'key' }, assets });
    const body = container.querySelector<HTMLElement>('[data-testid=songs-body]')!;
    await waitFor(() => expect(body.dataset.rows).toBe('30'));
    const list = screen.getByRole('list', { hidden: true });
    expect(list).not.toHaveAttribute('aria-busy');
    // Each time the list stops being busy: the query on the body, and the rows drawn.
    const drawn: { query?: string; items: (string | null)[] }[] = [];
    // The callback runs after the attribute has changed, so a missing `aria-busy` here means the
    // list has just declared itself finished, and the rows are captured at that moment.
    new MutationObserver(() => {
      if (!list.hasAttribute('aria-busy'))
        drawn.push({ query: body.dataset.query, items: items() });
    }).observe(list, { attributeFilter: ['aria-busy'] });
    const label = (n: number) => `${n}. Song ${n}`;
    const all = Array.from({ length: 30 }, (_, i) => label(i + 1));
    // Index 1 is Song 2, so the odd indexes pick the even-numbered songs: the 15 whose key is D.
    const inD = all.filter((_, i) => i % 2);

    await user.type(searchField(), 'd');
    await waitFor(() => expect(drawn).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(drawn).toHaveLength(2));
    expect(drawn.map(({ query }) => query)).toEqual(['d', '']);
    for (const [{ items: rows }, list] of [
      [drawn[0]!, inD],
      [drawn[1]!, all],
    ] as const) {
      // Ten rows fill the viewport, so more than 12 proves that rows beyond it are checked too.
      // The list draws only part of a long book, hence the comparison with a prefix of the
      // expected labels.
      expect(rows.length).toBeGreaterThan(12);
      expect(rows).toEqual(list.slice(0, rows.length));
    }
  });

  it('shows each key at the end of its item while key display is on', async () => {
    const { registry } = renderSongs({ stored: { sortOrder: 'alphabetic' } });
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(screen.queryAllByTestId('song-item-key')).toEqual([]);
    act(() => registry.get(SongSettings).setDisplayKey(true));
    // Title order gives Amen's "Em", then Beta's "G". Zion Hill has an empty key and gets no key
    // element at all, rather than a blank one.
    expect(screen.getAllByTestId('song-item-key').map((key) => key.textContent)).toEqual([
      'Em',
      'G',
    ]);
  });
});

describe('Songs options sheet', () => {
  it('has four rows of chips in order, showing the current choices', async () => {
    const { user } = renderSongs({ stored: { searchBy: 'lyrics' } });
    const sheet = await openOptions(user);
    expect(chipsOf(sheet, 'Theme:')).toEqual([
      ['Light', 'true'],
      ['Dark', 'false'],
    ]);
    expect(chipsOf(sheet, 'Sort Order:')).toEqual([
      ['Numerical', 'true'],
      ['Alphabetical', 'false'],
    ]);
    expect(chipsOf(sheet, 'Display Song Key:')).toEqual([
      ['Yes', 'false'],
      ['No', 'true'],
    ]);
    expect(chipsOf(sheet, 'Search Songs By:')).toEqual([
      ['Key', 'false'],
      ['Title&Lyrics', 'false'],
      ['Title', 'false'],
      ['Lyrics', 'true'],
    ]);
    // Resolves each group's `aria-labelledby` to the element it names, which fails if an id points
    // nowhere and also fixes the order of the four rows.
    const labels = within(sheet)
      .getAllByRole('group')
      .map((group) => group.getAttribute('aria-labelledby'))
      .map((id) => document.getElementById(id!)?.textContent);
    expect(labels).toEqual(['Theme:', 'Sort Order:', 'Display Song Key:', 'Search Songs By:']);
  });

  it('applies every tap at once, the selected chip included, and stores the choice', async () => {
    const { user, platform } = renderSongs();
    await waitFor(() => expect(items()).toHaveLength(3));
    const sheet = await openOptions(user);
    // Leaves out writes of the songbook file's name, which are not choices made in the sheet.
    const writes = () => platform.prefs.writes.filter(([key]) => key !== 'songBookFile');

    await user.click(within(sheet).getByRole('button', { name: 'Numerical' }));
    await user.click(within(sheet).getByRole('button', { name: 'Alphabetical' }));
    // The second tap on the same chip is deliberate: it must be stored again, which is why
    // 'alphabetic' appears twice in the expected writes.
    await user.click(within(sheet).getByRole('button', { name: 'Alphabetical' }));
    expect(items()).toEqual(['Amen', 'Beta  Song', 'Zion Hill']);
    expect(chipsOf(sheet, 'Sort Order:')).toEqual([
      ['Numerical', 'false'],
      ['Alphabetical', 'true'],
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Key' }));
    await user.click(within(sheet).getByRole('button', { name: 'Yes' }));
    await user.click(within(sheet).getByRole('button', { name: 'Dark' }));
    await waitFor(() =>
      expect(writes()).toEqual([
        ['sortOrder', 'numerical'],
        ['sortOrder', 'alphabetic'],
        ['sortOrder', 'alphabetic'],
        ['searchBy', 'key'],
        ['displayKey', true],
        ['isDarkMode', true],
      ]),
    );
    expect(screen.getAllByTestId('song-item-key')).toHaveLength(2);
  });

  it('searches a query again at once in the newly chosen field', async () => {
    const { user } = renderSongs({ stored: { searchBy: 'lyrics' } });
    await waitFor(() => expect(items()).toHaveLength(3));
    await user.type(searchField(), 'g');
    // Waits until the typed query has been answered, so that no delayed search is still pending
    // when the field changes. After the switch, "g" matches only the key "G" of song 2.
    await screen.findByText(/no songs found with words "g"/);
    const sheet = await openOptions(user);
    await user.click(within(sheet).getByRole('button', { name: 'Key' }));
    // As soon as the search answers, well within the debounce a typed change would wait for.
    await waitFor(() => expect(items()).toEqual(['2. Beta  Song']), { timeout: 150 });
  });

  it('follows the chosen language, and closes on Back', async () => {
    const { user, registry, history } = renderSongs({ chosenLanguage: 'sw' });
    const sheet = await openOptions(user, 'Chaguo zaidi');
    expect(within(sheet).getByRole('button', { name: 'Kifunguo' })).toBeInTheDocument();
    // The language changes while the sheet is open; querying the same `sheet` element shows that
    // it is relabelled in place, not closed and reopened.
    act(() => registry.get(MainPageSettings).setLocale('fr'));
    expect(within(sheet).getByRole('button', { name: 'Clé' })).toBeInTheDocument();
    expect(registry.get(ThemeSettings).isDarkMode).toBe(false);
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
