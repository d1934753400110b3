import type { Navigator } from '../ui/navigation';
import { lazyScreen } from '../ui/lazy_screens';
import type { SongPageInputs } from './song_place';

// The Song page and its sheets load on their own, after start-up (see lazy_screens).
export const SongScreen = lazyScreen(() => import('./song').then((m) => m.Song));

// The number pad too: the Songs page mounts it on first use.
export const GoToNumber = lazyScreen(() =>
  import('./go_to_number_dialog').then((m) => m.GoToNumberDialog),
);

/** Opens the Song page above the current page; the returned function closes it. */
export function openSong(navigator: Navigator, song: SongPageInputs): () => void {
  return navigator.push(() => <SongScreen.Screen {...song} />);
}

/** Puts another song in place of the Song page on top: Back still leaves for the page below. */
export function replaceSong(navigator: Navigator, song: SongPageInputs): () => void {
  return navigator.replaceTop(() => <SongScreen.Screen {...song} />);
}
