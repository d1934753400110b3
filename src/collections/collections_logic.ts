import type { AppLocalizations } from '../l10n/app_localizations';
import { formatCreationDate } from '../models/creation_date';
import type { CollectionsSnapshot } from '../state/collections_data';

/** The name of the last collection with this id; empty when there is none (being deleted). */
export function getCollectionName(
  data: Pick<CollectionsSnapshot, 'collections'>,
  collectionId: number,
): string {
  let name = '';
  for (const collection of data.collections)
    if (collection.id === collectionId) name = collection.name;
  return name;
}

/** "1 Song", "0 Songs", "12 Songs"; nothing while the songs are still loading. */
export function songCountText(songs: readonly unknown[] | undefined, l10n: AppLocalizations) {
  if (songs === undefined) return '';
  return `${songs.length} ${songs.length === 1 ? l10n.songLabel : l10n.songsLabel}`;
}

/** "Created: 07 March 2024"; a text that is not a stored date is shown as it is. */
export function createdText(dateCreated: string, l10n: AppLocalizations): string {
  return `${l10n.createdLabel}: ${formatCreationDate(dateCreated) ?? dateCreated}`;
}

/**
 * The order after a drop. `dropIndex` is the gap the song was dropped at, counted before it
 * is taken out: 0 before the first song, n after the last of n.
 */
export function reorderSongs<T>(songs: readonly T[], oldIndex: number, dropIndex: number): T[] {
  const target = oldIndex < dropIndex ? dropIndex - 1 : dropIndex;
  const next = [...songs];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  next.splice(target, 0, moved);
  return next;
}
