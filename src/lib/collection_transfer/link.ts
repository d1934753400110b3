// A shared collection as a link: the app's address, then "#/collection/" and the collection's
// document, deflated (raw, no header) and base64url-encoded without padding. The payload sits
// in the fragment, which browsers never send to the server.
import { base64urlnopad } from '@scure/base';
import { MAX_DOCUMENT_BYTES, type TransferCollection } from './format';
import { addressWithoutFragment, LINK_PREFIX } from './link_address';
import { readCollectionFile, UnreadableCollectionError, unreadableOnFailure } from './read';
import { writeCollectionPayload } from './write';

/** Raw deflate, as the browser's CompressionStream("deflate-raw") does it. */
export type RawDeflate = {
  deflate(bytes: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the data is damaged or would inflate past `maxBytes`. */
  inflate(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array>;
};

// Deflate never grows data by more than a few bytes per 16 KB block, so a payload longer than
// this could only inflate past the limit.
const MAX_PAYLOAD_LENGTH = Math.ceil(((MAX_DOCUMENT_BYTES * 1.01 + 1024) * 4) / 3);

/** The link that opens this collection in the app at `appAddress`. */
export async function collectionLink(
  appAddress: string,
  collection: TransferCollection,
  codec: RawDeflate,
): Promise<string> {
  const deflated = await codec.deflate(writeCollectionPayload(collection));
  return addressWithoutFragment(appAddress) + LINK_PREFIX + base64urlnopad.encode(deflated);
}

/** The collection a link's payload carries; only UnreadableCollectionError on failure. */
export function readCollectionLink(
  payload: string,
  codec: RawDeflate,
): Promise<TransferCollection> {
  return unreadableOnFailure(async () => {
    if (payload.length === 0) throw new UnreadableCollectionError('empty link');
    if (payload.length > MAX_PAYLOAD_LENGTH) throw new UnreadableCollectionError('link too long');
    const deflated = base64urlnopad.decode(payload);
    const bytes = await codec.inflate(deflated, MAX_DOCUMENT_BYTES);
    return readCollectionFile(bytes);
  });
}
