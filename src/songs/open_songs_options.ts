import { lazyScreen } from '../ui/lazy_screens';

// The Songs options sheet loads on first use, or at idle with the other screens, not at start-up.
export const SongsOptions = lazyScreen(() =>
  import('./songs_options_sheet').then((m) => m.SongsOptionsSheet),
);
