import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from './localizations';
import { ChangeNotifier } from '../lib/change_notifier';
import { useWatch } from '../state/registry';
import { isWide, useLiveWidth } from './screen_size';

// One app-wide queue of snack-bar messages, so that code outside React (the collections
// state) can tell the user something. Messages are shown one after another, each for its
// own time, except that a message may stand in for an older one of its kind (see `sameKey`).
// A text given as a function of the catalogue is looked up by the host, in the language in
// effect at the application root.

export type SnackbarText = string | ((l10n: AppLocalizations) => string);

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

export const DEFAULT_SNACKBAR_DURATION = 4000;

export class SnackbarMessages extends ChangeNotifier {
  private queue: QueuedMessage[] = [];
  private lastSerial = 0;

  /** The message on screen, if any. */
  get current(): QueuedMessage | undefined {
    return this.queue[0];
  }

  get queued(): readonly QueuedMessage[] {
    return this.queue;
  }

  show(message: SnackbarMessage): void {
    const older =
      message.key === undefined ? -1 : this.queue.findIndex((queued) => queued.key === message.key);
    if (older >= 0 && message.sameKey !== 'replace') return;
    const queued = { ...message, serial: ++this.lastSerial };
    // A new serial: the host shows a replaced message afresh, for its whole time.
    if (older >= 0) this.queue[older] = queued;
    else this.queue.push(queued);
    this.notifyListeners();
  }

  /** Takes the shown message away, so that the next one comes up. */
  dismiss(serial: number): void {
    if (this.queue[0]?.serial !== serial) return;
    this.queue.shift();
    this.notifyListeners();
  }
}

export function SnackbarHost() {
  const messages = useWatch(SnackbarMessages);
  const l10n = useL10n();
  const [closing, setClosing] = useState<number>();
  const wide = isWide(useLiveWidth());
  const current = messages.current;
  if (!current) return null;
  const text = typeof current.text === 'string' ? current.text : current.text(l10n);
  // Clear of the navigation bar (80) on phones; centred and narrow enough to miss the rail
  // on wider screens.
  const bottom = current.bottom ?? (wide ? 24 : 88);
  const placement: SxProps<Theme> =
    current.bottom === undefined
      ? { bottom: { xs: bottom, sm: bottom }, '& .MuiSnackbarContent-root': { maxWidth: 560 } }
      : {
          bottom: { xs: bottom, sm: bottom },
          left: { xs: 0, sm: 0 },
          right: { xs: 0, sm: 0 },
          // Wide screens centre the bar with a shift that full-width placement must undo.
          transform: { sm: 'none' },
          // The full-width strip around the bar must not take taps meant for what is below.
          pointerEvents: 'none',
          '& .MuiSnackbarContent-root': { pointerEvents: 'auto' },
        };
  const colours = {
    ...(current.color !== undefined && { color: current.color }),
    ...(current.background !== undefined && { bgcolor: current.background }),
  };
  // In a portal: an open sheet or dialog hides the app behind it from assistive technology.
  return (
    <Portal>
      <Snackbar
        key={current.serial}
        open={closing !== current.serial}
        autoHideDuration={current.duration ?? DEFAULT_SNACKBAR_DURATION}
        onClose={(_event, reason) => {
          // A tap elsewhere does not take a message away before it has been read.
          if (reason !== 'clickaway') setClosing(current.serial);
        }}
        slotProps={{
          transition: { onExited: () => messages.dismiss(current.serial) },
          content: { sx: colours },
        }}
        message={text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={placement}
      />
    </Portal>
  );
}
