// What a received collection or a restored backup adds: names made unique, and the collections
// that are already here left out.
import type { TransferCollection, TransferSong } from './format';

/** `name`, or "name (2)", "name (3)", … : the first that is not taken. */
export function uniqueName(name: string, isTaken: (name: string) => boolean): string {
  if (!isTaken(name)) return name;
  for (let n = 2; ; n++) {
    const candidate = `${name} (${n})`;
    if (!isTaken(candidate)) return candidate;
  }
}

/** Whether `stored` is `wanted` as it was named here: the same, or made unique by a number. */
function isNamedAs(stored: string, wanted: string): boolean {
  if (stored === wanted) return true;
  if (!stored.startsWith(`${wanted} (`)) return false;
  return /^[2-9]\d*\)$|^[1-9]\d+\)$/.test(stored.slice(wanted.length + 2));
}

const sameSong = (a: TransferSong, b: TransferSong) =>
  a.title === b.title && a.key === b.key && a.lyrics === b.lyrics;

/**
 * A collection is present when one here has the same name, date and songs in the same order.
 * A name that was given a number to make it unique still counts as the same, so that restoring
 * a backup again finds what the first restore added.
 */
export function isPresent(
  wanted: TransferCollection,
  stored: readonly TransferCollection[],
): boolean {
  return stored.some(
    (here) =>
      here.dateCreated === wanted.dateCreated &&
      here.songs.length === wanted.songs.length &&
      isNamedAs(here.name, wanted.name) &&
      here.songs.every((song, index) => sameSong(song, wanted.songs[index]!)),
  );
}

export type RestorePlan = {
  /** The collections to add, in the backup's order, each under a name not taken. */
  readonly added: readonly TransferCollection[];
  /** How many of the backup's collections are here already. */
  readonly alreadyHere: number;
};

/**
 * Which of a backup's collections to add. Each one added counts as here for the ones after it,
 * so a backup that holds the same collection twice adds it once.
 */
export function planRestore(
  backup: readonly TransferCollection[],
  stored: readonly TransferCollection[],
  isNameTaken: (name: string) => boolean,
): RestorePlan {
  const added: TransferCollection[] = [];
  const newNames = new Set<string>();
  const taken = (name: string) => newNames.has(name) || isNameTaken(name);
  // Only collections made at the same instant can be the same.
  const byDate = new Map<string, TransferCollection[]>();
  const remember = (collection: TransferCollection) => {
    const list = byDate.get(collection.dateCreated);
    if (list) list.push(collection);
    else byDate.set(collection.dateCreated, [collection]);
  };
  stored.forEach(remember);
  let alreadyHere = 0;
  for (const collection of backup) {
    if (isPresent(collection, byDate.get(collection.dateCreated) ?? [])) {
      alreadyHere++;
      continue;
    }
    const name = uniqueName(collection.name, taken);
    newNames.add(name);
    const renamed = { ...collection, name };
    added.push(renamed);
    remember(renamed);
  }
  return { added, alreadyHere };
}
