import Snackbar from '@mui/material/Snackbar';
import { ChangeNotifier } from './change_notifier';
import { useWatch } from './provider';
import { isWide, useLiveWidth } from './screen_size';

export type Message = {
  readonly text: string;
  readonly durationMs: number;
  readonly color?: string;
  readonly background?: string;
};

/**
 * Short messages at the bottom of the screen that outlive the page that showed them: the
 * Songbooks page says which songbook was chosen and is gone a moment later.
 */
export class Messenger extends ChangeNotifier {
  private _current: (Message & { id: number }) | undefined;
  private _nextId = 1;

  get current(): (Message & { id: number }) | undefined {
    return this._current;
  }

  /** Replaces any message on show. */
  show(message: Message): void {
    this._current = { ...message, id: this._nextId++ };
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this._current?.id !== id) return;
    this._current = undefined;
    this.notifyListeners();
  }
}

// The bottom navigation bar is 80 high; messages sit just above it.
const ABOVE_BOTTOM_BAR = 88;

/** Shows the Messenger's message; lives in the page host, above whichever page is shown. */
export function MessengerHost() {
  const messenger = useWatch(Messenger);
  const wide = isWide(useLiveWidth());
  const message = messenger.current;
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={message?.durationMs ?? null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message) messenger.hide(message.id);
      }}
      sx={wide ? undefined : { bottom: { xs: ABOVE_BOTTOM_BAR } }}
      slotProps={{
        content: {
          sx: {
            ...(message?.background !== undefined && { bgcolor: message.background }),
            ...(message?.color !== undefined && { color: message.color }),
          },
        },
      }}
    />
  );
}
