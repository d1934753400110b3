// What the Songs options sheet's sort and search chips do. The page's state reorders or
// searches again at once; the choice is then stored for the next visit without waiting.
import type { SearchBy, SortOrder } from '../lib/song_sort_order';
import type { Preferences } from '../platform/preferences';
import { PreferenceKeys } from '../state/preference_keys';
import type { SongsState } from './songs_state';

function store(preferences: Preferences, key: string, value: string): void {
  preferences.getInstance().then(
    (prefs) => prefs.setString(key, value),
    () => {
      // No store this run: the choice holds for this visit of the page only.
    },
  );
}

export function applySortOrder(state: SongsState, preferences: Preferences, order: SortOrder) {
  state.setSortOrder(order);
  store(preferences, PreferenceKeys.sortOrder, order);
}

export function applySearchBy(state: SongsState, preferences: Preferences, searchBy: SearchBy) {
  state.setSearchBy(searchBy);
  store(preferences, PreferenceKeys.searchBy, searchBy);
}
