// The address of one song of a songbook: the app's own address, then
// "#/songbooks/<FileName>/<number>". Such addresses come from anywhere (typed, a message, a
// QR code), so reading one yields only a file name picked from the caller's list and a
// positive whole number: nothing else in the address can reach a request.

export type SongAddress = { readonly fileName: string; readonly number: number };

export type AddressReading =
  /** Not a song address: the app starts as usual. */
  | { readonly kind: 'none' }
  | { readonly kind: 'song'; readonly address: SongAddress }
  /** Meant as a song address, but naming no songbook we have or no valid number. */
  | { readonly kind: 'invalid' };

const PREFIX = '#/songbooks/';
// At most nine digits: every such number is exact as a JavaScript number.
const NUMBER = /^[0-9]{1,9}$/;

/** Whether a hash is meant as a song address, sound or not. */
export function isSongAddress(hash: string): boolean {
  return hash.startsWith(PREFIX.slice(0, -1));
}

/**
 * Reads a location hash such as "#/songbooks/All/245". `fileNames` are the songbooks that may
 * be named; a name is matched ignoring letter case and given back as spelled in the list.
 */
export function readSongAddress(hash: string, fileNames: readonly string[]): AddressReading {
  if (!isSongAddress(hash)) return { kind: 'none' };
  const invalid = { kind: 'invalid' } as const;
  const parts = hash.slice(PREFIX.length).replace(/\/$/, '').split('/');
  if (!hash.startsWith(PREFIX) || parts.length !== 2) return invalid;
  let name: string;
  try {
    name = decodeURIComponent(parts[0]!).toLowerCase();
  } catch {
    return invalid;
  }
  const fileName = fileNames.find((candidate) => candidate.toLowerCase() === name);
  const digits = parts[1]!;
  if (fileName === undefined || !NUMBER.test(digits)) return invalid;
  const number = Number(digits);
  return number > 0 ? { kind: 'song', address: { fileName, number } } : invalid;
}

/** "#/songbooks/<FileName>/<number>". */
export function songAddressHash(address: SongAddress): string {
  return `${PREFIX}${encodeURIComponent(address.fileName)}/${address.number}`;
}

/** The full link: `appAddress` (any hash of it dropped), then the song's hash. */
export function songLink(appAddress: string, address: SongAddress): string {
  const hashAt = appAddress.indexOf('#');
  const base = hashAt < 0 ? appAddress : appAddress.slice(0, hashAt);
  return base + songAddressHash(address);
}
