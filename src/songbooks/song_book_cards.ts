// A songbook card's colours, which mark the chosen songbook, and its languages line.
import { alpha, type Theme } from '@mui/material/styles';
import type { SongBookEntry } from '../constants/song_book_assets';

/** How long "Songbook changed to ..." stays on screen. */
export const SONG_BOOK_CHANGED_MS = 3000;

/** The card: a pale green (light) or mid grey (dark) background and a brand outline when chosen. */
export const songBookCardColors = (chosen: boolean) => (t: Theme) => ({
  bgcolor: chosen ? t.palette.highlight : t.palette.common.white,
  // The chosen card's border keeps it apart from the page at a glance.
  border: `1px solid ${chosen ? t.palette.brand.main : t.m3.outlineVariant}`,
  ...t.applyStyles('dark', { bgcolor: chosen ? t.palette.grey[700] : t.palette.grey[900] }),
});

/** The title and place lines. */
export const songBookTitleColor = (t: Theme) => ({
  color: t.palette.common.black,
  ...t.applyStyles('dark', { color: t.palette.common.white }),
});

export const songBookLanguagesColor = (t: Theme) => ({
  color: t.palette.grey[800],
  ...t.applyStyles('dark', { color: t.palette.common.white }),
});

/** The ripple of a tap: the brand colour at alpha 30 of 255. */
export const songBookRipple = (t: Theme) => alpha(t.palette.brand.main, 30 / 255);

/** The languages joined into one line; an item may itself list several. */
export function languagesLine(entry: Pick<SongBookEntry, 'Languages'>): string {
  return entry.Languages.join(', ');
}
