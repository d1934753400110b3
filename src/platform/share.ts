import { createWebClipboard, type Clipboard } from './clipboard';

/**
 * - shared: the share sheet took the text;
 * - dismissed: the user closed the share sheet;
 * - copied: no share sheet here, so the text went to the clipboard instead;
 * - failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Hands plain text or a link to the platform's share sheet. Never rejects. */
export type Share = {
  shareText(text: string): Promise<ShareOutcome>;
  /** A link with a title for the receiving app; copied (the link alone) where none shares. */
  shareLink(url: string, title: string): Promise<ShareOutcome>;
};

type ShareApi = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createWebShare(
  clipboard: Clipboard = createWebClipboard(),
  api: () => ShareApi = () => navigator,
): Share {
  const share = async (data: ShareData, copied: string): Promise<ShareOutcome> => {
    const copyInstead = async (): Promise<ShareOutcome> =>
      (await clipboard.writeText(copied)) ? 'copied' : 'failed';
    const platform = api();
    // Most desktop browsers have no share sheet.
    if (!platform.share || (platform.canShare && !platform.canShare(data))) return copyInstead();
    try {
      await platform.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused by the browser (policy, no user gesture): copying still helps the user.
      return copyInstead();
    }
  };

  return {
    shareText: (text) => share({ text }, text),
    shareLink: (url, title) => share({ url, title }, url),
  };
}
