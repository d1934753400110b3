import type { Clipboard } from './clipboard';

// Shares a text through the platform's share sheet. Where there is none (most desktop
// browsers), or it refuses the text, the text is copied instead so the user can paste it;
// the caller learns which happened and can say "copied".
export type ShareOutcome = 'shared' | 'copied';

export type Share = { shareText(text: string): Promise<ShareOutcome> };

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createWebShare(clipboard: Clipboard, nav: ShareNavigator = navigator): Share {
  return {
    async shareText(text) {
      const data: ShareData = { text };
      if (nav.share && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // The user closed the sheet: that is their answer, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
          // Refused (no user activation, blocked by policy): fall back to copying.
        }
      }
      await clipboard.writeText(text);
      return 'copied';
    },
  };
}
