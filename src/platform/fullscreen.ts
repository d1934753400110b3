// Full screen for sing mode, where the browser allows it (not on an iPhone, nor inside some
// installed apps); without it the view still covers the page.
export type Fullscreen = {
  /** Asks for full screen; resolves whether the page is now full screen. Never rejects. */
  enter(): Promise<boolean>;
  /** Leaves full screen when this page holds it. Never rejects. */
  exit(): Promise<void>;
  /** Calls `listener` whenever full screen ends, by `exit` or by the browser (Escape, Back). */
  onLeave(listener: () => void): () => void;
};

export function createWebFullscreen(doc: Document = document): Fullscreen {
  return {
    async enter() {
      if (!doc.fullscreenEnabled) return false;
      if (doc.fullscreenElement) return true;
      try {
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
        return true;
      } catch {
        // Refused: no user gesture, or not allowed in this frame.
        return false;
      }
    },
    async exit() {
      if (!doc.fullscreenElement) return;
      try {
        await doc.exitFullscreen();
      } catch {
        // Already left.
      }
    },
    onLeave(listener) {
      const onChange = () => {
        if (!doc.fullscreenElement) listener();
      };
      doc.addEventListener('fullscreenchange', onChange);
      return () => doc.removeEventListener('fullscreenchange', onChange);
    },
  };
}
