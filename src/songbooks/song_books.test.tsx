import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app/app_pages';
import { createRegistry } from '../app/root';
import { SnackbarHost } from '../ui/snackbar';
import { SongBookAssets } from '../constants/song_book_assets';
import type { LanguageCode } from '../l10n/app_localizations';
import { MainPageSettings } from '../state/main_page_settings';
import { SongBookSettings } from '../state/song_book_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';

async function renderSongBooks(locale: LanguageCode = 'en') {
  const platform = createFakePlatform();
  const registry = createRegistry(platform);
  registry.get(MainPageSettings).setOpenPageIndex(1);
  registry.get(MainPageSettings).setLocale(locale);
  registry.get(SongBookSettings).setSongBookFile('NairobiGospelSongs');
  await vi.waitFor(() => expect(platform.prefs.writes).toHaveLength(1));
  platform.prefs.writes.length = 0;
  const ui = (
    <>
      <AppPages />
      <SnackbarHost />
    </>
  );
  const rendered = renderWithApp(ui, { platform, registry });
  // The page loads from a chunk of its own.
  await screen.findAllByTestId('song-book-card');
  return { ...rendered, platform, registry };
}

const cards = () => screen.getAllByTestId('song-book-card');

afterEach(() => vi.useRealTimers());

describe('Songbooks page', () => {
  it('lists the fifteen songbooks in order, with their places and languages on one line', async () => {
    await renderSongBooks();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Songbooks');
    expect(cards()).toHaveLength(15);
    const texts = cards().map((card) =>
      within(card)
        .getAllByText(/./)
        .map((line) => line.textContent),
    );
    expect(texts[0]).toEqual([
      'All Songs (Experimental Feature)',
      'Global',
      'Afrikaans, Bemba, Changana, English, French, German, Lingala, Ndebele, Nyanja, Português, Shona, Swahili, Xitchewa',
    ]);
    expect(texts.map((lines) => lines[0])).toEqual(
      SongBookAssets.songList.map((entry) => entry.Title),
    );
    // One item listing three languages reads like three items.
    expect(texts[2]).toEqual([
      'Nairobi Gospel Songs',
      'Nairobi, Kenya',
      'English, French, Swahili',
    ]);
    expect(texts[1]?.[2]).toBe('Bemba, Nyanja, English');
  });

  it('marks the chosen songbook', async () => {
    await renderSongBooks();
    expect(cards().map((card) => card.hasAttribute('data-chosen'))).toEqual(
      SongBookAssets.songList.map((_, i) => i === 2),
    );
  });

  it('on a tap says so for 3 s, opens the Songs page and stores the choice', async () => {
    const { platform, registry } = await renderSongBooks();
    vi.useFakeTimers();
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    expect(registry.get(MainPageSettings).openPageIndex).toBe(0);
    expect(registry.get(SongBookSettings).songBookFile).toBe('All');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Songs');
    const message = 'Songbook changed to All Songs (Experimental Feature)';
    expect(screen.getByText(message)).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2900);
    });
    expect(screen.getByText(message)).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(message)).toBeNull();
    await vi.waitFor(() => expect(platform.prefs.writes[0]).toEqual(['songBookFile', 'All']));
  });

  it('tells only the latest change when books are switched quickly', async () => {
    const { registry } = await renderSongBooks();
    vi.useFakeTimers();
    const titles = SongBookAssets.songList.map((entry) => entry.Title);
    // Three are enough: neither older message waits for its turn behind the next.
    for (const index of [0, 5, 14]) {
      act(() => registry.get(MainPageSettings).setOpenPageIndex(1));
      fireEvent.click(within(cards()[index]!).getByRole('button'));
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    const last = `Songbook changed to ${titles.at(-1)!}`;
    expect(screen.getByRole('alert')).toHaveTextContent(last);
    // Once it has had its 3 s, nothing is left to show.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('writes the chosen songbook again when it is tapped, and highlights a new choice later', async () => {
    const { platform, registry } = await renderSongBooks();
    fireEvent.click(within(cards()[2]!).getByRole('button'));
    await vi.waitFor(() =>
      expect(platform.prefs.writes[0]).toEqual(['songBookFile', 'NairobiGospelSongs']),
    );
    act(() => registry.get(MainPageSettings).setOpenPageIndex(1));
    fireEvent.click(within(cards()[6]!).getByRole('button'));
    act(() => registry.get(MainPageSettings).setOpenPageIndex(1));
    expect(cards().findIndex((card) => card.hasAttribute('data-chosen'))).toBe(6);
  });

  it('says so in the chosen language, never translating the title', async () => {
    await renderSongBooks('sw');
    fireEvent.click(within(cards()[2]!).getByRole('button'));
    expect(
      screen.getByText('Kitabu cha nyimbo kimebadilishwa kuwa Nairobi Gospel Songs'),
    ).toBeInTheDocument();
  });
});
