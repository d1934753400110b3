import type { AppLocalizations } from '../l10n/app_localizations';
import { Store } from '../lib/store';

// One app-wide queue of snack-bar messages, so that code outside React (the collections
// state) can tell the user something. Messages are shown one after another, each for its
// own time, except that a message may stand in for an older one of its kind (see `sameKey`).
// A text given as a function of the catalogue is looked up by the host, in the language in
// effect where the host is placed: the chosen one.

type SnackbarText = string | ((l10n: AppLocalizations) => string);

export type SnackbarMessage = {
  text: SnackbarText;
  /** Milliseconds on screen; 4 seconds when not given. */
  duration?: number;
  /** The kind of message: at most one message of a key waits or shows at a time. */
  key?: string;
  /**
   * When a message of the same key is already waiting or showing: `keep` (the default) keeps
   * that one and drops this one; `replace` puts this one in its place, on screen at once if
   * the older one is showing, so that only the latest news of its kind is told.
   */
  sameKey?: 'keep' | 'replace';
  /** Distance from the bottom of the screen, for a message that must stand above a sheet. */
  bottom?: number | string;
  /** Text and background colours, for a message in a screen's own colours. */
  color?: string;
  background?: string;
};

export type QueuedMessage = SnackbarMessage & { readonly serial: number };

export class SnackbarMessages extends Store<{ readonly queue: readonly QueuedMessage[] }> {
  private lastSerial = 0;

  constructor() {
    super({ queue: [] });
  }

  /** The message on screen, if any. */
  get current(): QueuedMessage | undefined {
    return this.getSnapshot().queue[0];
  }

  get queued(): readonly QueuedMessage[] {
    return this.getSnapshot().queue;
  }

  show(message: SnackbarMessage): void {
    const { queue } = this.getSnapshot();
    const older =
      message.key === undefined ? -1 : queue.findIndex((queued) => queued.key === message.key);
    if (older >= 0 && message.sameKey !== 'replace') return;
    const queued = { ...message, serial: ++this.lastSerial };
    // A new serial: the host shows a replaced message afresh, for its whole time.
    this.setState({ queue: older >= 0 ? queue.with(older, queued) : [...queue, queued] });
  }

  /** Takes the shown message away, so that the next one comes up. */
  dismiss(serial: number): void {
    const { queue } = this.getSnapshot();
    if (queue[0]?.serial !== serial) return;
    this.setState({ queue: queue.slice(1) });
  }
}
