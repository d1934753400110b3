// What the Songs options sheet's sort and search chips do. The page's state reorders or
// searches again at once; the choice is then stored for the next visit without waiting.
import type { SearchBy, SortOrder } from '../lib/song_sort_order';
import type { Preferences } from '../platform/preferences';
import { writeSetting } from '../state/settings';
import type { SongsState } from './songs_state';

export function applySortOrder(state: SongsState, preferences: Preferences, order: SortOrder) {
  state.setSortOrder(order);
  writeSetting(preferences, 'sortOrder', order);
}

export function applySearchBy(state: SongsState, preferences: Preferences, searchBy: SearchBy) {
  state.setSearchBy(searchBy);
  writeSetting(preferences, 'searchBy', searchBy);
}
