// What the share sheet offers for one collection: its link, the QR code of the link when one
// code holds it, and its file. Made once per opening, since deflating takes a moment.
import type { TransferCollection } from '../lib/collection_transfer/format';
import { collectionLink, type RawDeflate } from '../lib/collection_transfer/link';
import { UnwritableCollectionError, writeCollectionFile } from '../lib/collection_transfer/write';
import { qrCode, type QrMatrix } from '../lib/qr_code';
import { collectionFileName } from './transfer_logic';

export type ShareContent =
  | {
      readonly kind: 'ready';
      readonly link: string;
      /** Undefined when the link is too long for one code. */
      readonly qr: QrMatrix | undefined;
      readonly fileName: string;
      readonly file: Uint8Array;
    }
  /** The collection does not fit the format: over 5 MB, or text it cannot carry. */
  | { readonly kind: 'tooLarge' };

export async function shareContent(
  collection: TransferCollection,
  appAddress: string,
  deflate: RawDeflate,
): Promise<ShareContent> {
  try {
    const file = writeCollectionFile(collection);
    const link = await collectionLink(appAddress, collection, deflate);
    return {
      kind: 'ready',
      link,
      qr: qrCode(link),
      fileName: collectionFileName(collection.name),
      file,
    };
  } catch (error) {
    if (error instanceof UnwritableCollectionError) return { kind: 'tooLarge' };
    throw error;
  }
}
