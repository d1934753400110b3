import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { PageStack, useNavigator } from '../ui/navigation';
import { createRegistry } from '../app/root';
import { SnackbarHost } from '../ui/snackbar';
import { SnackbarMessages } from '../state/snackbar_messages';
import type { LanguageCode } from '../l10n/app_localizations';
import { Collection } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import type { ShareOutcome } from '../platform/share';
import { createMemoryCollections } from '../platform/sqlite/memory_collections';
import { CollectionsData, initCollections } from '../state/collections_data';
import { MainPageSettings } from '../state/main_page_settings';
import { SongSettings } from '../state/song_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { openSong } from './song';
import type { SongInputs } from './song_state';
import type { SongPageInputs } from './song_place';

// Blank line, indented line and trailing spaces: all must survive as they are.
const LYRICS =
  'Amazing grace! how sweet the sound\nThat saved a wretch like me!\n\n  I once was lost,  \nbut now am found.';

const GRACE: SongInputs = {
  songTitle: '12. Amazing Grace',
  songLyrics: LYRICS,
  songKey: 'G',
  isCollectionSong: false,
};

function Opener({ song }: { song: SongInputs }) {
  const navigator = useNavigator();
  return <button onClick={() => openSong(navigator, song)}>open song</button>;
}

async function openSongPage(
  song: Partial<SongPageInputs> = {},
  {
    fontSize = 30,
    displayKey = false,
    language = 'en',
    chosenLanguage = 'en',
    screenSize = { width: 412, height: 860 },
    shareOutcome = 'shared',
    collections = [],
    busy = false,
  }: {
    fontSize?: number;
    displayKey?: boolean;
    language?: LanguageCode;
    chosenLanguage?: LanguageCode;
    screenSize?: { width: number; height: number };
    shareOutcome?: ShareOutcome;
    /** Collections by name, each with the titles of its songs. */
    collections?: [string, string[]][];
    /** Another tab owns the collections file. */
    busy?: boolean;
  } = {},
) {
  const sharedTexts: string[] = [];
  const platform = createFakePlatform(
    {},
    {
      share: {
        shareText: (text) => {
          sharedTexts.push(text);
          return Promise.resolve(shareOutcome);
        },
        shareLink: () => Promise.resolve(shareOutcome),
      },
      ...(busy ? { collections: createMemoryCollections({ busy }) } : {}),
    },
  );
  const registry = createRegistry(platform);
  const settings = registry.get(SongSettings);
  settings.setFontSize(fontSize);
  settings.setDisplayKey(displayKey);
  registry.get(MainPageSettings).setLocale(chosenLanguage);
  const data = registry.get(CollectionsData);
  await initCollections(registry).catch(() => {});
  await seed(data, collections);
  const user = userEvent.setup();
  const result = renderWithApp(
    // jsdom lays nothing out: the sheet's virtualised list is given sizes to draw its rows.
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 57 }}>
      <PageStack host={<Opener song={{ ...GRACE, ...song }} />} />
      <SnackbarHost />
    </VirtuosoMockContext.Provider>,
    { platform, registry, language, screenSize },
  );
  await user.click(screen.getByText('open song'));
  return { ...result, platform, user, settings, sharedTexts, data, registry };
}

async function seed(data: CollectionsData, collections: [string, string[]][]) {
  let songId = 0;
  for (const [index, [name, titles]] of collections.entries()) {
    const id = index + 1;
    await data.addCollection(new Collection({ id, name, dateCreated: '2024-03-07 14:05:09.123' }));
    for (const [position, title] of titles.entries())
      await data.addCollectionSong(
        new CollectionSong({
          id: ++songId,
          collectionId: id,
          title,
          key: 'A',
          lyrics: `stored ${title}`,
          songPosition: position,
        }),
      );
  }
}

async function openOptions(user: ReturnType<typeof userEvent.setup>, name = 'More options') {
  await user.click(screen.getByRole('button', { name }));
  return screen.findByRole('dialog');
}

const lyrics = () => screen.getByTestId('song-lyrics');

describe('Song page body', () => {
  it.each([
    [false, 'G', null],
    [true, '', '---'],
    [true, 'Eb', 'Eb'],
  ])('displayKey %s with key "%s" shows key line %j', async (displayKey, songKey, keyLine) => {
    await openSongPage({ songKey }, { displayKey, fontSize: 22 });
    expect(screen.getByRole('heading', { name: '12. Amazing Grace' })).toBeInTheDocument();
    if (keyLine === null) {
      expect(screen.queryByTestId('song-key')).toBeNull();
      expect(screen.queryByText(songKey)).toBeNull();
    } else {
      expect(screen.getByTestId('song-key')).toHaveTextContent(keyLine);
      expect(screen.getByTestId('song-key')).toHaveStyle({ fontWeight: '700', fontSize: '22px' });
    }
    // The full title, then the key line when shown; the lyrics are kept exactly as given.
    const content = screen.getByTestId('song-content');
    expect(content.textContent).toBe('12. Amazing Grace' + (keyLine ?? '') + LYRICS);
    expect(lyrics()).toHaveStyle({ whiteSpace: 'pre-wrap', fontSize: '22px' });
  });

  it('insets the text by the width of the window, which a rotation changes', async () => {
    const insets = () => {
      const style = getComputedStyle(screen.getByTestId('song-content'));
      return [style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom];
    };
    const turn = (width: number) =>
      act(() => {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
        window.dispatchEvent(new Event('resize'));
      });
    const jsdomWidth = window.innerWidth;
    try {
      turn(600);
      // The size first measured stays for the sheets; the insets do not keep to it.
      await openSongPage({}, { screenSize: { width: 600, height: 800 } });
      expect(insets()).toEqual(['16px', '16px', '20px', '40px']);
      turn(601);
      expect(insets()).toEqual(['80px', '16px', '20px', '40px']);
      turn(412);
      expect(insets()).toEqual(['16px', '16px', '20px', '40px']);
    } finally {
      turn(jsdomWidth);
    }
  });

  it('speaks the chosen language, not the device one, and follows a change at once', async () => {
    const { user, registry } = await openSongPage({}, { language: 'sw', chosenLanguage: 'fr' });
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter à une collection' })).toBeEnabled();
    const sheet = await openOptions(user, "Plus d'options");
    expect(within(sheet).getByText('Taille de police :')).toBeInTheDocument();

    act(() => registry.get(MainPageSettings).setLocale('en'));
    expect(within(sheet).getByText('Font Size:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'More options', hidden: true })).toBeInTheDocument();
  });
});

describe('Song options sheet', () => {
  it('starts the slider at 30 and, dragged to the far right, sets every step up to 38', async () => {
    const { user, settings, platform } = await openSongPage({}, { fontSize: 30 });
    const sheet = await openOptions(user);
    const slider = within(sheet).getByRole('slider', { name: 'Font Size:' });
    expect(slider).toHaveAttribute('aria-valuenow', '30');
    expect(slider).toHaveAttribute('aria-valuetext', '30');
    expect(within(sheet).getByText('30')).toBeInTheDocument();

    const rail = slider.closest<HTMLElement>('.MuiSlider-root')!;
    // jsdom has no layout and no pointer capture.
    rail.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 240, height: 20 });
    rail.hasPointerCapture = () => false;
    const seen: number[] = [];
    settings.subscribe(() => seen.push(settings.fontSize));
    // 240 px over 24 points: one step every 40 px; press at 26, drag past the end.
    fireEvent.pointerDown(rail, { pointerId: 1, button: 0, buttons: 1, clientX: 120 });
    for (const clientX of [160, 200, 240, 300])
      fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 300 });

    expect(seen).toEqual([26, 30, 34, 38]);
    await waitFor(() => expect(platform.prefs.stored.get('fontSize')).toBe(38));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(lyrics()).toHaveStyle({ fontSize: '38px' });
  });

  it('switches the key line behind the open sheet with pressed Yes/No chips', async () => {
    const { user, platform } = await openSongPage({ songKey: 'D' });
    const sheet = await openOptions(user);
    const yes = within(sheet).getByRole('button', { name: 'Yes' });
    const no = within(sheet).getByRole('button', { name: 'No' });
    expect(no).toHaveAttribute('aria-pressed', 'true');
    expect(yes).toHaveAttribute('aria-pressed', 'false');

    await user.click(yes);
    expect(screen.getByTestId('song-key')).toHaveTextContent('D');
    expect(yes).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(platform.prefs.stored.get('displayKey')).toBe(true));

    await user.click(no);
    expect(screen.queryByTestId('song-key')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['a songbook song', {}, ['Copy', 'Share', 'Copy link', 'Sing']],
    [
      'a collection song',
      { isCollectionSong: true, address: undefined },
      ['Edit', 'Copy', 'Share', 'Sing'],
    ],
  ] as const)('for %s offers %j', async (_name, inputs, actions) => {
    const { user } = await openSongPage({
      address: { fileName: 'All', number: 12 },
      ...inputs,
    });
    const sheet = await openOptions(user);
    const group = within(sheet).getByRole('group', { name: 'Options' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(actions);
  });

  it('Edit closes the sheet and shows the save button', async () => {
    const { user } = await openSongPage({ isCollectionSong: true });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await user.click(within(await openOptions(user)).getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it.each([
    ['12. Amazing Grace', 'Amazing Grace'],
    ['Amazing Grace', 'Amazing Grace'],
    ["7. St. Patrick's Breastplate", "St. Patrick's Breastplate"],
    ["St. Patrick's Breastplate", "St. Patrick's Breastplate"],
    ['3. Amen.', 'Amen.'],
    ['  Hallelujah  ', 'Hallelujah'],
  ])(
    'Copy of "%s" closes the sheet and copies "%s", a blank line and the lyrics',
    async (songTitle, title) => {
      const { user, platform } = await openSongPage({ songTitle });
      await user.click(within(await openOptions(user)).getByRole('button', { name: 'Copy' }));
      expect(platform.clipboardTexts).toEqual([`${title}\n\n${LYRICS}`]);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Song copied to the clipboard.'],
  ] as const)('Share keeps the sheet open; when %s it says %j', async (shareOutcome, message) => {
    const { user, sharedTexts } = await openSongPage({}, { shareOutcome });
    const sheet = await openOptions(user);
    await user.click(within(sheet).getByRole('button', { name: 'Share' }));
    expect(sharedTexts).toEqual([`Amazing Grace\n\n${LYRICS}`]);
    if (message) expect(await screen.findByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('Back closes the sheet first, then the page', async () => {
    const { user, history } = await openSongPage();
    await openOptions(user);

    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: '12. Amazing Grace' })).toBeInTheDocument();

    act(() => history.back());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: '12. Amazing Grace' })).toBeNull(),
    );
    expect(screen.getByText('open song')).toBeInTheDocument();
    expect(history.index).toBe(0);
  });

  it('the app-bar back arrow closes the page', async () => {
    const { user, history } = await openSongPage();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(history.index).toBe(0));
    expect(screen.queryByTestId('song-lyrics')).toBeNull();
  });
});

async function openCollectionsSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add to collection' }));
  return screen.findByRole('dialog', { name: 'Collections' });
}

const ticks = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('checkbox')
    .map((box) => [box.closest('label')?.textContent, (box as HTMLInputElement).checked]);

describe('add-to-collection sheet', () => {
  it('creates a collection: the name is checked on Save only, then listed unticked', async () => {
    const { user, data } = await openSongPage({}, { collections: [['Easter', []]] });
    let sheet = await openCollectionsSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'Create' }));
    const field = within(sheet).getByRole('textbox', { name: 'Collection name' });
    expect(field).toHaveFocus();

    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('Please enter the collection name.')).toBeInTheDocument();
    await user.type(field, 'Easter');
    // Typing does not check: the old message stays until the next Save.
    expect(within(sheet).queryByText('Collection name already exists.')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('Collection name already exists.')).toBeInTheDocument();
    expect(data.getSnapshot().collections).toHaveLength(1);

    await user.clear(field);
    await user.type(field, 'Advent {Enter}');
    sheet = screen.getByRole('dialog', { name: 'Collections' });
    expect(ticks(sheet)).toEqual([
      ['Advent ', false],
      ['Easter', false],
    ]);
    expect(data.getSnapshot().collections.map((c) => [c.id, c.name])).toEqual([
      [2, 'Advent '],
      [1, 'Easter'],
    ]);
    expect(data.getSnapshot().songsByCollection.get(2)).toEqual([]);
  });

  it('reopens in the mode it was closed in, with an empty name field', async () => {
    const { user } = await openSongPage();
    let sheet = await openCollectionsSheet(user);
    // No collections: the header alone.
    expect(ticks(sheet)).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: 'Create' }));
    await user.type(within(sheet).getByRole('textbox'), 'Half typed');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    sheet = await openCollectionsSheet(user);
    expect(within(sheet).getByRole('textbox', { name: 'Collection name' })).toHaveValue('');
    await user.click(within(sheet).getByRole('button', { name: 'Back' }));
    expect(within(sheet).getByRole('button', { name: 'Create' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('ticks the song in and out, one message after another in both languages', async () => {
    const { user, data } = await openSongPage(
      {},
      {
        language: 'sw',
        chosenLanguage: 'fr',
        collections: [
          ['Zion', ['12. Amazing Grace']],
          ['Advent', ['Amazing Grace']],
        ],
      },
    );
    await user.click(screen.getByRole('button', { name: 'Ajouter à une collection' }));
    const sheet = await screen.findByRole('dialog', { name: 'Collections' });
    // Only the copy under the exact title counts.
    expect(ticks(sheet)).toEqual([
      ['Advent', false],
      ['Zion', true],
    ]);

    await user.click(within(sheet).getByRole('checkbox', { name: 'Zion' }));
    await user.click(within(sheet).getByRole('checkbox', { name: 'Advent' }));
    expect(ticks(sheet)).toEqual([
      ['Advent', true],
      ['Zion', false],
    ]);
    // The id freed by the removal is given to the new copy, made as the page was opened.
    expect(
      data.getSnapshot().collectionSongs.map((s) => [s.id, s.collectionId, s.title, s.key]),
    ).toEqual([
      [2, 2, 'Amazing Grace', 'A'],
      [1, 2, '12. Amazing Grace', 'G'],
    ]);
    // Wholly in the chosen language; the second message waits for the first.
    expect((await screen.findByRole('alert')).textContent).toBe('Chanson retiré(e) de Zion.');
    await waitFor(
      () => expect(screen.getByRole('alert').textContent).toBe('Chanson ajouté(e) à Advent.'),
      { timeout: 2500 },
    );
  });

  it('in a tab that does not own the file, shows no unsaved change and lets the refusal speak last', async () => {
    const { user, data, registry } = await openSongPage({}, { busy: true });
    const refusal =
      'Your collections are open in another tab. Close that tab and reload this page to use them here. Until then, changes will not be saved.';
    expect((await screen.findByRole('alert')).textContent).toBe(refusal);
    const sheet = await openCollectionsSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'Create' }));
    await user.type(within(sheet).getByRole('textbox'), 'Easter{Enter}');
    expect(within(sheet).getByRole('button', { name: 'Create' })).toBeInTheDocument();
    expect(ticks(sheet)).toEqual([]);
    expect(data.getSnapshot().collections).toEqual([]);
    // The page behind the sheet, its message included, is hidden from the accessibility tree.
    expect(screen.getByRole('alert', { hidden: true }).textContent).toBe(refusal);
    expect(registry.get(SnackbarMessages).queued).toHaveLength(1);
  });

  // Where the message stands is checked in the browser: jsdom applies no media queries.
  it.each([
    [{ width: 412, height: 860 }, '412px', '602px'],
    [{ width: 1000, height: 800 }, '600px', '560px'],
  ])('at %j is at most %s wide and %s tall', async (screenSize, width, height) => {
    const { user } = await openSongPage({}, { screenSize });
    expect(await openCollectionsSheet(user)).toHaveStyle({ maxWidth: width, maxHeight: height });
  });
});

describe('song edit form', () => {
  async function startEditing(options: Parameters<typeof openSongPage>[1] = {}) {
    const opened = await openSongPage(
      { isCollectionSong: true, songTitle: 'Amen' },
      {
        collections: [
          ['A', ['Amen', 'Other']],
          ['B', ['Amen']],
        ],
        ...options,
      },
    );
    const sheet = await openOptions(opened.user);
    await opened.user.click(within(sheet).getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return {
      ...opened,
      key: screen.getByRole('textbox', { name: 'Key' }),
      lyricsField: screen.getByRole('textbox', { name: 'Lyrics' }),
    };
  }

  it('shows both messages at once, then saves every copy and returns to the song', async () => {
    const { user, data, key, lyricsField, platform } = await startEditing({ displayKey: true });
    expect([key, lyricsField].map((f) => (f as HTMLInputElement).value)).toEqual(['G', LYRICS]);

    await user.clear(key);
    await user.type(key, ';;');
    await user.clear(lyricsField);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please enter valid key.')).toBeInTheDocument();
    expect(screen.getByText('Please enter the lyrics.')).toBeInTheDocument();
    expect(data.getSnapshot().collectionSongs.every((s) => s.lyrics.startsWith('stored'))).toBe(
      true,
    );

    await user.type(lyricsField, '**');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please enter valid lyrics.')).toBeInTheDocument();

    await user.clear(key);
    await user.type(key, 'D%');
    await user.clear(lyricsField);
    await user.type(lyricsField, 'New{Enter}words;');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect((await screen.findByRole('alert')).textContent).toBe('Song updated successfully.');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByTestId('song-key')).toHaveTextContent('D%');
    expect(lyrics().textContent).toBe('New\nwords;');
    expect(
      data
        .getSnapshot()
        .collectionSongs.map((s) => [s.collectionId, s.title, s.key, s.lyrics, s.songPosition]),
    ).toEqual([
      [1, 'Other', 'A', 'stored Other', 1],
      [1, 'Amen', 'D%', 'New\nwords;', 0],
      [2, 'Amen', 'D%', 'New\nwords;', 0],
    ]);

    // Copy keeps the lyrics the page was opened with.
    await user.click(within(await openOptions(user)).getByRole('button', { name: 'Copy' }));
    expect(platform.clipboardTexts).toEqual([`Amen\n\n${LYRICS}`]);
  });

  it('keeps what was typed when the font size changes, and sizes the text with it', async () => {
    const { user, settings, lyricsField } = await startEditing();
    await user.type(lyricsField, ' more');
    act(() => settings.setFontSize(14));
    const field = screen.getByRole('textbox', { name: 'Lyrics' });
    expect(field).toHaveValue(`${LYRICS} more`);
    expect(field).toHaveStyle({ fontSize: '14px' });
  });

  it('speaks the chosen language: "Kifungu" in Swahili', async () => {
    const opened = await openSongPage({ isCollectionSong: true }, { chosenLanguage: 'sw' });
    const sheet = await openOptions(opened.user, 'Chaguo zaidi');
    await opened.user.click(within(sheet).getByRole('button', { name: 'Hariri' }));
    expect(await screen.findByRole('textbox', { name: 'Kifungu' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Maneno' })).toBeInTheDocument();
  });
});
