import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PageStack } from '../ui/navigation';
import { createRegistry } from '../app/root';
import type { LanguageCode } from '../l10n/app_localizations';
import { LanguageOverride } from '../ui/localizations';
import { Collection } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import { CollectionsData, initCollections } from '../state/collections_data';
import { MainPageSettings } from '../state/main_page_settings';
import { SongSettings } from '../state/song_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { Collections } from './collections';

type Seed = { id: number; name: string; dateCreated?: string; songs?: [string, string, number][] };

/** The Collections page on a loaded in-memory store; songs are [title, key, position]. */
async function showCollections(
  seeds: Seed[],
  {
    language = 'en',
    chosenLanguage = language,
    displayKey = false,
  }: {
    language?: LanguageCode;
    chosenLanguage?: LanguageCode;
    displayKey?: boolean;
  } = {},
) {
  const platform = createFakePlatform();
  const registry = createRegistry(platform);
  registry.get(MainPageSettings).setLocale(chosenLanguage);
  registry.get(SongSettings).setDisplayKey(displayKey);
  const data = registry.get(CollectionsData);
  await initCollections(registry);
  let songId = 0;
  for (const seed of seeds) {
    const { id, name, dateCreated = '2024-03-07 14:05:09.123456' } = seed;
    void data.addCollection(new Collection({ id, name, dateCreated })).catch(() => {});
    for (const [title, key, songPosition] of seed.songs ?? [])
      void data
        .addCollectionSong(
          new CollectionSong({
            id: ++songId,
            collectionId: id,
            title,
            key,
            lyrics: `${title} lyrics`,
            songPosition,
          }),
        )
        .catch(() => {});
  }
  const user = userEvent.setup();
  // The pages stand under the chosen language, as in the page host.
  const result = renderWithApp(
    <PageStack
      host={
        <LanguageOverride language={chosenLanguage}>
          <Collections />
        </LanguageOverride>
      }
    />,
    { platform, registry, language },
  );
  return { ...result, user, data, platform };
}

const rows = () =>
  within(screen.getByTestId('collections-list'))
    .getAllByRole('button')
    .map((row) => Array.from(row.querySelectorAll('p'), (p) => p.textContent));

async function openCollection(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByText(name));
  return screen.findByRole('heading', { level: 1, name });
}

const songTitles = () =>
  within(screen.getByTestId('collection-songs-list'))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('p')?.textContent);

describe('Collections page', () => {
  it('with no collections shows the title, the hint, and the ways to bring collections in', async () => {
    await showCollections([]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Collections');
    expect(
      screen.getByText(
        'Create your own song collections. Open a song and select the collections menu icon on the top right corner.',
      ),
    ).toHaveStyle({ fontSize: '20px', color: 'rgba(0, 0, 0, 0.8)' });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Import',
      'More options',
    ]);
  });

  it.each([
    [
      'en',
      [
        ['Easter', 'Created: 07 March 2024', '1 Song'],
        ['Zion', 'Created: 01 January 2025', '2 Songs'],
        ['advent', 'Created: not a date', '0 Songs'],
      ],
    ],
    [
      'fr',
      [
        ['Easter', 'Créées: 07 March 2024', '1 Chanson'],
        ['Zion', 'Créées: 01 January 2025', '2 Chansons'],
        ['advent', 'Créées: not a date', '0 Chansons'],
      ],
    ],
    [
      'sw',
      [
        ['Easter', 'Yaliumbwa: 07 March 2024', '1 Wimbo'],
        ['Zion', 'Yaliumbwa: 01 January 2025', '2 Nyimbo'],
        ['advent', 'Yaliumbwa: not a date', '0 Nyimbo'],
      ],
    ],
  ] as const)('lists collections by name with date and count in %s', async (language, expected) => {
    await showCollections(
      [
        { id: 1, name: 'advent', dateCreated: 'not a date' },
        {
          id: 2,
          name: 'Zion',
          dateCreated: '2025-01-01 00:00:00.000',
          songs: [
            ['a', '', 0],
            ['b', '', 1],
          ],
        },
        { id: 3, name: 'Easter', songs: [['c', '', 0]] },
      ],
      { language },
    );
    expect(rows()).toEqual(expected);
  });

  it('follows the store: a new collection shows at once, in its place, with its count', async () => {
    const { data } = await showCollections([{ id: 1, name: 'B' }]);
    act(() => void data.addCollection(new Collection({ id: 2, name: 'A', dateCreated: 'x' })));
    expect(rows().map((row) => row[0])).toEqual(['A', 'B']);
    act(
      () =>
        void data.addCollectionSong(
          new CollectionSong({
            id: 1,
            collectionId: 2,
            title: 't',
            key: '',
            lyrics: 'l',
            songPosition: 0,
          }),
        ),
    );
    expect(rows()[0]?.[2]).toBe('1 Song');
  });
});

describe('Collection songs page', () => {
  it('shows the name, the delete action and the hint for an empty collection', async () => {
    const { user } = await showCollections([{ id: 4, name: 'Lent' }]);
    await openCollection(user, 'Lent');
    expect(screen.getByRole('button', { name: 'Delete collection' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'This collection has no songs. Add songs to this collection by opening a song and selecting the collections menu icon on the top right corner.',
      ),
    ).toBeInTheDocument();
  });

  it('lists songs by position, with keys when they are displayed', async () => {
    const { user } = await showCollections(
      [
        {
          id: 1,
          name: 'Easter',
          songs: [
            ['Third', 'G', 7],
            ['First', '', 0],
            ['Second', 'Eb', 3],
          ],
        },
      ],
      { displayKey: true },
    );
    await openCollection(user, 'Easter');
    expect(songTitles()).toEqual(['First', 'Second', 'Third']);
    const items = within(screen.getByTestId('collection-songs-list')).getAllByRole('listitem');
    // An empty key leaves only the gap and the handle.
    expect(
      items.map((item) => Array.from(item.querySelectorAll('p'), (p) => p.textContent)),
    ).toEqual([
      ['First', ''],
      ['Second', 'Eb'],
      ['Third', 'G'],
    ]);
    expect(within(items[0]!).getByRole('button', { name: 'Move: First' })).toHaveAttribute(
      'aria-roledescription',
      'sortable',
    );
  });

  it('opens a song for editing, and takes up a newer list from the store', async () => {
    const { user, data } = await showCollections([
      {
        id: 1,
        name: 'Easter',
        songs: [
          ['Amen', 'C', 0],
          ['Gloria', 'D', 1],
        ],
      },
    ]);
    await openCollection(user, 'Easter');
    const [amen, gloria] = data.getSnapshot().songsByCollection.get(1)!;

    act(() => void data.updateCollectionSongs([amen!.id], 'new amen', 'F'));
    act(() => void data.deleteCollectionSong(gloria!.id));
    expect(songTitles()).toEqual(['Amen']);

    await user.click(screen.getByText('Amen'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Amen' })).toBeInTheDocument();
    expect(screen.getByTestId('song-lyrics')).toHaveTextContent('new amen');
    await user.click(screen.getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeInTheDocument();
  });

  it('keeps the collection on Cancel, on a tap outside and on Back', async () => {
    const { user, data, history } = await showCollections(
      [{ id: 1, name: 'Easter', songs: [['Amen', 'C', 0]] }],
      { chosenLanguage: 'sw', language: 'en' },
    );
    await openCollection(user, 'Easter');
    // The page, like its dialog, speaks the chosen language.
    const ask = async () => {
      await user.click(screen.getByRole('button', { name: 'Futa kusanyo' }));
      return screen.findByRole('dialog', { name: 'Je, una uhakika?' });
    };
    const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const dialog = await ask();
    expect(dialog).toHaveTextContent('Hii itafuta makusanyo haya. Hatua hii haiwezi kufutwa.');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Futa', 'Ghairi']);
    await user.click(within(dialog).getByRole('button', { name: 'Ghairi' }));
    await gone();

    await ask();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await gone();

    await ask();
    act(() => history.back());
    await gone();

    expect(data.getSnapshot().collections.map((c) => c.name)).toEqual(['Easter']);
    expect(data.getSnapshot().collectionSongs).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Easter' })).toBeInTheDocument();
  });

  it('Delete waits for the store, then closes the dialog and the page', async () => {
    const { user, data, platform } = await showCollections([
      { id: 1, name: 'Easter', songs: [['Amen', 'C', 0]] },
      { id: 2, name: 'Lent' },
    ]);
    await openCollection(user, 'Easter');
    await user.click(screen.getByRole('button', { name: 'Delete collection' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );

    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Easter' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rows().map((row) => row[0])).toEqual(['Lent']);
    expect(data.getSnapshot().collectionSongs).toEqual([]);
    const file = await platform.memoryCollections.file();
    expect(
      file.exec({
        sql: 'SELECT count(*) AS n FROM collectionSongs',
        rowMode: 'object',
        returnValue: 'resultRows',
      }),
    ).toEqual([{ n: 0 }]);
  });

  it('stays open with its dialog when the deletion cannot be stored', async () => {
    const { user, platform } = await showCollections([{ id: 1, name: 'Easter' }]);
    const file = await platform.memoryCollections.file();
    file.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON collections BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await openCollection(user, 'Easter');
    await user.click(screen.getByRole('button', { name: 'Delete collection' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Delete' })).toBeEnabled(),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Gone from memory already, so the page behind shows no name and the hint.
    const page = document.querySelector<HTMLElement>('.page-layer')!;
    expect(page.querySelector('h1')).toHaveTextContent('');
    expect(page).toHaveTextContent('This collection has no songs.');
  });
});
