import copyWithSelection from 'copy-to-clipboard';

/** Puts plain text on the system clipboard. Resolves whether it worked; never rejects. */
export type Clipboard = { writeText(text: string): Promise<boolean> };

type ClipboardEnv = {
  /** The async Clipboard API; absent on plain http and in older browsers. */
  asyncClipboard?: { writeText(text: string): Promise<void> };
  /** The selection-and-copy-command path that works where the async API does not. */
  fallback: (text: string) => Promise<boolean>;
};

const webEnv = (): ClipboardEnv => ({
  asyncClipboard: window.isSecureContext ? navigator.clipboard : undefined,
  // The format makes the copy event carry the exact text, line breaks and all.
  fallback: (text) => copyWithSelection(text, { format: 'text/plain' }),
});

export function createWebClipboard(env: () => ClipboardEnv = webEnv): Clipboard {
  return {
    async writeText(text) {
      const { asyncClipboard, fallback } = env();
      try {
        if (asyncClipboard) {
          await asyncClipboard.writeText(text);
          return true;
        }
      } catch {
        // Refused (no permission, page not focused): try the older path.
      }
      try {
        return await fallback(text);
      } catch {
        return false;
      }
    },
  };
}
