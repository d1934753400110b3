import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { useL10n } from './localizations';
import { useWatch } from '../state/registry';
import { SnackbarMessages } from '../state/snackbar_messages';
import { isWide, useLiveWidth } from './screen_size';

const DEFAULT_SNACKBAR_DURATION = 4000;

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
