import { createWebClipboard, type Clipboard } from './clipboard';

/**
 * - shared: the share sheet took the text;
 * - dismissed: the user closed the share sheet;
 * - copied: no share sheet here, so the text went to the clipboard instead;
 * - failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Hands plain text to the platform's share sheet. Never rejects. */
export type Share = { shareText(text: string): Promise<ShareOutcome> };

type ShareApi = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createWebShare(
  clipboard: Clipboard = createWebClipboard(),
  api: () => ShareApi = () => navigator,
): Share {
  const copyInstead = async (text: string): Promise<ShareOutcome> =>
    (await clipboard.writeText(text)) ? 'copied' : 'failed';

  return {
    async shareText(text) {
      const platform = api();
      const data = { text };
      // Most desktop browsers have no share sheet.
      if (!platform.share || (platform.canShare && !platform.canShare(data))) {
        return copyInstead(text);
      }
      try {
        await platform.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused by the browser (policy, no user gesture): copying still helps the user.
        return copyInstead(text);
      }
    },
  };
}
