import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startTransition, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { CollectionsData } from '../state/collections_data';
import { MainPageSettings } from '../state/main_page_settings';
import { SongSettings } from '../state/song_settings';
import { ThemeSettings } from '../state/theme_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { createFakeHistory } from '../ui/back_stack';
import { BottomSheet } from '../ui/bottom_sheet';
import { MyApp } from './my_app';
import { createNavigator, PageStack, useNavigator, usePageClose } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { SnackbarMessages } from '../state/snackbar_messages';
import { AppRoot, createRegistry } from './root';
import type { Platform } from '../platform/platform';
import { createMemoryCollections } from '../platform/sqlite/memory_collections';
import { colorSchemes } from './theme_colors';
import { memoryAssets } from '../platform/assets';
import { SongbookLibrary } from '../state/songbook_library';
import { defaultSongBookFile } from '../constants/song_book_assets';

function start(
  stored: Record<string, boolean | number | string> = {},
  servicesReady: Promise<void> | undefined = undefined,
  overrides: Partial<Platform> = {},
) {
  const platform = createFakePlatform(stored, overrides);
  const registry = createRegistry(platform);
  render(
    <AppRoot
      platform={platform}
      registry={registry}
      navigator={createNavigator(createFakeHistory())}
    >
      <MyApp servicesReady={servicesReady} rootLanguage="en" />
    </AppRoot>,
  );
  return { platform, registry };
}

describe('start-up', () => {
  it('on an empty store starts at 30.0 and light', () => {
    const { registry } = start();
    expect(registry.get(SongSettings).fontSize).toBe(30);
    expect(registry.get(ThemeSettings).isDarkMode).toBe(false);
  });

  it.each([0, 9999, -1])('falls back to 30.0 for a stored font size of %d', (fontSize) => {
    const { registry } = start({ fontSize });
    expect(registry.get(SongSettings).fontSize).toBe(30);
  });

  it('restores stored dark mode, font size and key display', async () => {
    const { registry } = start({ isDarkMode: true, fontSize: 18, displayKey: true });
    await waitFor(() => expect(registry.get(ThemeSettings).isDarkMode).toBe(true));
    expect(registry.get(SongSettings).fontSize).toBe(18);
    expect(registry.get(SongSettings).displayKey).toBe(true);
    await waitFor(() => expect(getComputedStyle(document.body).colorScheme).toBe('dark'));
  });

  it('waits on the platform services with a progress indicator', async () => {
    start({}, new Promise(() => {}));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('shows the untranslated failure text when the services fail', async () => {
    start({}, Promise.reject(new Error('boom')));
    expect(
      await screen.findByText('Loading songbooks failed, please try again later'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('shows the page host once the services are ready', async () => {
    start({}, Promise.resolve());
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
  });

  it('draws the page host in its first frame when there are no services to wait for', () => {
    start();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("colours the system bar with the app's own theme, not the system's", async () => {
    const { platform } = start({ isDarkMode: true });
    // The stored theme is known before the first frame: the bar never flashes light.
    await waitFor(() => expect(platform.themeColors).toContain(colorSchemes.dark.surface));
    expect(new Set(platform.themeColors)).toEqual(new Set([colorSchemes.dark.surface]));
  });
});

describe('collections at start-up', () => {
  it.each([
    [
      'cannot be opened',
      { bytes: new Uint8Array(8192).fill(7) },
      'Your collections could not be opened. Changes to them will not be saved.',
    ],
    [
      'is held by another tab',
      { busy: true },
      'Your collections are open in another tab. Close that tab and reload this page to use them here. Until then, changes will not be saved.',
    ],
  ])('tells the user when the file %s, and the app works on', async (_case, options, text) => {
    start({}, Promise.resolve(), { collections: createMemoryCollections(options) });
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
  });

  it('says nothing when the file opens', async () => {
    const { registry } = start();
    await waitFor(() => expect(registry.get(CollectionsData).isStored).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

function TestPage() {
  const close = usePageClose();
  const [open, setOpen] = useState(false);
  return (
    <PageScaffold title="Test page" leading={<button onClick={close}>close page</button>}>
      <button onClick={() => setOpen(true)}>open sheet</button>
      <BottomSheet open={open} onClose={() => setOpen(false)} maxWidth={400} label="Test sheet">
        sheet body
      </BottomSheet>
    </PageScaffold>
  );
}

function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(() => <TestPage />)}>open page</button>;
}

describe('page stack', () => {
  it('Back closes a sheet before it closes the page, and keeps the host mounted', async () => {
    const user = userEvent.setup();
    const { history } = renderWithApp(<PageStack host={<Opener />} />);
    await user.click(screen.getByText('open page'));
    await user.click(screen.getByText('open sheet'));
    expect(screen.getByRole('dialog', { name: 'Test sheet' })).toBeInTheDocument();

    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Test sheet' })).toBeNull());
    expect(screen.getByText('Test page')).toBeInTheDocument();

    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('Test page')).toBeNull());
    expect(screen.getByText('open page')).toBeInTheDocument();
  });

  it('a page closed by its own control leaves no history entry behind', async () => {
    const user = userEvent.setup();
    const { history } = renderWithApp(<PageStack host={<Opener />} />);
    await user.click(screen.getByText('open page'));
    expect(history.index).toBe(1);
    await user.click(screen.getByText('close page'));
    await waitFor(() => expect(history.index).toBe(0));
    expect(screen.queryByText('Test page')).toBeNull();
  });

  it('leaves one Back behind a start that waited for its songbook: a song opened from the number pad stays open', async () => {
    // As main() starts: the songbook read ahead and slow to come, the first render in a
    // transition. That render waits for the book and is thrown away before it commits.
    const book = memoryAssets({
      [`assets/${defaultSongBookFile}.csv`]: '1;One;G;la\r\n2;Two;D;la\r\n',
    });
    const platform = createFakePlatform(
      {},
      {
        assets: {
          loadText: (name) =>
            new Promise((done) => setTimeout(() => done(book.loadText(name)), 50)),
        },
      },
    );
    const registry = createRegistry(platform);
    registry.get(SongbookLibrary).readAhead(defaultSongBookFile, 1000);
    const history = createFakeHistory();
    await act(() => {
      startTransition(() => {
        render(
          <AppRoot platform={platform} registry={registry} navigator={createNavigator(history)}>
            <MyApp rootLanguage="en" />
          </AppRoot>,
        );
      });
      return Promise.resolve();
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Go to number' }));
    const pad = await screen.findByRole('dialog', { name: 'Go to number' });
    await user.click(within(pad).getByRole('button', { name: '2' }));
    await user.click(within(pad).getByRole('button', { name: 'Go' }));
    expect(await screen.findByRole('heading', { level: 1, name: '2. Two' })).toBeInTheDocument();
    // The number pad's history entry goes; the song's stays.
    await waitFor(() => expect(history.index).toBe(1));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByRole('heading', { level: 1, name: '2. Two' })).toBeInTheDocument();
  }, 20_000);
});

describe('the chosen language', () => {
  it("reaches the host's navigation, the document and the shared state's messages", async () => {
    const { registry } = start();
    await screen.findByRole('navigation', { name: 'Navigation' });
    act(() => registry.get(MainPageSettings).setLocale('sw'));
    expect(screen.getByRole('navigation', { name: 'Urambazaji' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('sw');
    act(() => registry.get(SnackbarMessages).show({ text: (l10n) => l10n.collectionsNotSaved }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      lookupAppLocalizations({ languageCode: 'sw' }).collectionsNotSaved,
    );
  });
});
