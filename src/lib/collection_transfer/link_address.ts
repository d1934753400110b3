// Where a collection link's payload sits in an address. Apart from the reader, so that the
// start-up check for a received link costs a few lines and not the whole format.

export const LINK_PREFIX = '#/collection/';

/** The address without its fragment: where the app itself lives. */
export function addressWithoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** The payload of a collection link, or undefined for any other address. */
export function linkPayload(address: string): string | undefined {
  const hash = address.indexOf('#');
  if (hash < 0 || !address.startsWith(LINK_PREFIX, hash)) return undefined;
  return address.slice(hash + LINK_PREFIX.length);
}
