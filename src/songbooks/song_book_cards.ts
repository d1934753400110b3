// The colours of a songbook card, which mark the chosen songbook, and its languages line.
import { Styles } from '../ui/styles';
import type { SongBookEntry } from '../constants/song_book_assets';

/** How long "Songbook changed to ..." stays on screen. */
export const SONG_BOOK_CHANGED_MS = 3000;

export type CardColors = {
  readonly background: string;
  readonly title: string;
  readonly languages: string;
  /** The chosen card's border, which keeps it apart from the page at a glance. */
  readonly outline: string;
  readonly ripple: string;
  /** Background of the message that follows a choice. */
  readonly message: string;
};

export function cardColors(chosen: boolean, isDarkMode: boolean): CardColors {
  if (isDarkMode) {
    return {
      background: chosen ? Styles.selectedSongBookBackgroundDark : Styles.songBookBackgroundDark,
      title: '#FFFFFF',
      languages: '#FFFFFF',
      outline: Styles.brandColor,
      ripple: Styles.brandAlpha(30),
      message: Styles.searchBackgroundDark,
    };
  }
  return {
    background: chosen ? Styles.lightHighlight : '#FFFFFF',
    title: '#000000',
    languages: Styles.songBookLanguages,
    outline: Styles.brandColor,
    ripple: Styles.brandAlpha(30),
    message: Styles.brandColor,
  };
}

/** The languages joined into one line; an item may itself list several. */
export function languagesLine(entry: Pick<SongBookEntry, 'Languages'>): string {
  return entry.Languages.join(', ');
}
