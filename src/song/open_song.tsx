import type { Navigator } from '../ui/navigation';
import { lazyScreen } from '../ui/lazy_screens';
import type { SongInputs } from './song_state';

// The Song page and its sheets load on their own, after start-up (see lazy_screens).
export const SongScreen = lazyScreen(() => import('./song').then((m) => m.Song));

/** Opens the Song page above the current page; the returned function closes it. */
export function openSong(navigator: Navigator, song: SongInputs): () => void {
  return navigator.push(() => <SongScreen.Screen {...song} />);
}
