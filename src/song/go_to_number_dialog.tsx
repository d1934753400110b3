import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Song } from '../lib/song';
import { numberPadText, songWithNumber } from '../lib/song_numbers';
import { noSongWithNumber } from '../l10n/app_localizations';
import { useL10n } from '../ui/localizations';
import { useBackClose } from '../ui/navigation';

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * A number pad that finds the song with exactly the typed number in `songs` (undefined while
 * they load) and opens it with Go or Enter. Digits, Backspace and Enter of a keyboard work
 * wherever the focus is in the dialog. The field is not focused at first, so a phone shows
 * the pad rather than its own keyboard.
 */
export function GoToNumberDialog({
  open,
  onClose,
  songs,
  label,
  onGo,
}: {
  open: boolean;
  onClose: () => void;
  songs: readonly Song[] | undefined;
  /** How the found song is named, as the list names it. */
  label: (song: Song) => string;
  onGo: (song: Song) => void;
}) {
  useBackClose(open, onClose);
  const l10n = useL10n();
  const titleId = useId();
  const resultId = useId();
  const [text, setText] = useState('');
  const number = text === '' ? undefined : Number(text);
  const found = number === undefined || !songs ? undefined : songWithNumber(songs, number);
  const go = () => {
    if (found) onGo(found);
  };
  const type = (typed: string) => setText((current) => numberPadText(current, typed));
  const erase = () => setText((current) => current.slice(0, -1));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    // Enter is Go wherever the focus is, a pad key included: Space still presses a key.
    if (event.key === 'Enter') {
      event.preventDefault();
      go();
      return;
    }
    // The field edits itself.
    if (event.target instanceof HTMLInputElement) return;
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      type(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      erase();
    }
  };

  let result: ReactNode = '\u00a0';
  if (found) result = label(found);
  else if (number !== undefined && songs) result = noSongWithNumber(l10n, number);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      // Starts empty each time it is opened.
      slotProps={{ transition: { onExited: () => setText('') } }}
      sx={{
        '& .MuiDialog-paper': {
          width: 'calc(100% - 32px)',
          maxWidth: 360,
          m: 2,
          ...shortSx({ maxWidth: 560 }),
        },
      }}
    >
      <DialogTitle
        id={titleId}
        sx={{ fontSize: 24, fontWeight: 400, pb: 1, ...shortSx({ py: 1 }) }}
      >
        {l10n.goToNumberTooltip}
      </DialogTitle>
      <Box
        data-testid="number-pad"
        sx={{
          px: 3,
          pb: 3,
          display: 'grid',
          gap: 2,
          ...shortSx({ gridTemplateColumns: '1fr 1fr', alignItems: 'start', pb: 2 }),
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <InputBase
            value={text}
            onChange={(event) => setText(numberPadText('', event.target.value))}
            fullWidth
            inputProps={{
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: 'off',
              'aria-label': l10n.songNumberLabel,
              'aria-describedby': resultId,
            }}
            sx={(t) => ({
              fontSize: 32,
              px: 2,
              py: 0.5,
              borderRadius: 1,
              bgcolor: t.m3.surfaceContainerHighest,
              '& input': { textAlign: 'center', letterSpacing: 2 },
            })}
          />
          <Typography
            id={resultId}
            role="status"
            data-testid="number-result"
            sx={{
              mt: 1.5,
              minHeight: 48,
              fontSize: 16,
              textAlign: 'center',
              color: found ? 'text.primary' : 'text.secondary',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {result}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {DIGITS.map((digit) => (
            <PadKey key={digit} onClick={() => type(digit)}>
              {digit}
            </PadKey>
          ))}
          <PadKey label={l10n.backspaceKey} onClick={erase}>
            <BackspaceOutlinedIcon />
          </PadKey>
          <PadKey onClick={() => type('0')}>0</PadKey>
          <Button
            variant="contained"
            disabled={!found}
            onClick={go}
            sx={{ ...keySx, fontSize: 18, px: 0, minWidth: 0 }}
          >
            {l10n.goKey}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Styles for a screen too low for the pad under the field (a phone on its side). */
const shortSx = (sx: object) => ({ '@media (max-height: 520px)': sx });

const keySx = {
  height: 56,
  borderRadius: 999,
  '@media (max-height: 520px)': { height: 44 },
} as const;

function PadKey({
  label,
  onClick,
  children,
}: {
  /** The accessible name, when the key shows an icon rather than its digit. */
  label?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={(t) => ({
        ...keySx,
        fontSize: 24,
        bgcolor: t.m3.secondaryContainer,
        color: t.m3.onSecondaryContainer,
        '&:hover, &.Mui-focusVisible': { filter: 'brightness(0.94)' },
        '&.Mui-focusVisible': { outline: `2px solid ${t.palette.primary.main}`, outlineOffset: 2 },
      })}
    >
      {children}
    </ButtonBase>
  );
}
