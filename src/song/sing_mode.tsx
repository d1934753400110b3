import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { splitStanzas, type Stanza } from '../lib/stanzas';
import type { Fit } from '../lib/text_fit';
import { usePlatform } from '../platform/platform';
import { useFittedFontSize } from '../ui/fitted_text';
import { useL10n } from '../ui/localizations';
import { useBackClose } from '../ui/navigation';

/** Never smaller than this; a stanza that does not fit at it scrolls. */
export const SING_MIN_FONT_SIZE = 14;
const SING_MAX_FONT_SIZE = 160;
const LINE_HEIGHT = 1.3;
/** A horizontal move at least this long, and mostly sideways, turns the stanza. */
const SWIPE_PX = 48;

const FORWARD_KEYS = new Set(['ArrowRight', 'PageDown', ' ']);
const BACK_KEYS = new Set(['ArrowLeft', 'PageUp']);

/**
 * The song one stanza at a time, as large as it fits, over the whole screen. Forward: a tap
 * on the right half, a swipe to the left, ArrowRight, PageDown or Space (what page turners
 * send); back: the left half, a swipe to the right, ArrowLeft or PageUp. Escape, Back, the
 * close button or leaving full screen return to the song.
 */
export function SingMode({
  open,
  onClose,
  title,
  lyrics,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  lyrics: string;
}) {
  useBackClose(open, onClose);
  useFullScreenWhileOpen(open, onClose);
  const l10n = useL10n();
  const titleId = useId();
  const stanzas = useMemo(() => splitStanzas(lyrics), [lyrics]);
  const [index, setIndex] = useState(0);
  const [openedAt, setOpenedAt] = useState(open);
  // Each opening starts at the first stanza.
  if (open !== openedAt) {
    setOpenedAt(open);
    if (open) setIndex(0);
  }
  const last = stanzas.length - 1;
  const step = (by: -1 | 1) => setIndex((at) => Math.min(Math.max(0, at + by), last));
  const stanza = stanzas[Math.min(index, last)];

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const by = FORWARD_KEYS.has(event.key) ? 1 : BACK_KEYS.has(event.key) ? -1 : 0;
    if (by === 0) return;
    // Space turns the stanza even on a focused button: a page turner cannot aim.
    event.preventDefault();
    step(by);
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      data-testid="sing-mode"
      slotProps={{ paper: { sx: { bgcolor: 'background.default', backgroundImage: 'none' } } }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          px: 'max(8px, env(safe-area-inset-left))',
          pr: 'max(8px, env(safe-area-inset-right))',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <IconButton aria-label={l10n.closeTooltip} onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography
          id={titleId}
          component="h2"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 16, color: 'text.secondary' }}
        >
          {title}
        </Typography>
        <IconButton
          aria-label={l10n.previousStanzaTooltip}
          disabled={index <= 0}
          onClick={() => step(-1)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          data-testid="stanza-position"
          aria-live="polite"
          sx={{
            fontSize: 16,
            fontVariantNumeric: 'tabular-nums',
            minWidth: 40,
            textAlign: 'center',
          }}
        >
          {stanza ? `${index + 1}/${stanzas.length}` : ''}
        </Typography>
        <IconButton
          aria-label={l10n.nextStanzaTooltip}
          disabled={index >= last}
          onClick={() => step(1)}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <StanzaView stanza={stanza} onStep={step} />
    </Dialog>
  );
}

/** "2." for a verse, its label for a chorus. */
function caption(stanza: Stanza): string {
  if (stanza.kind === 'chorus') return stanza.label ?? '';
  return stanza.number === null ? '' : `${stanza.number}.`;
}

function StanzaView({
  stanza,
  onStep,
}: {
  stanza: Stanza | undefined;
  onStep: (by: -1 | 1) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const lines = stanza?.lines ?? [];
  const fit = useFittedFontSize(box, measure, lines.join('\n'), {
    min: SING_MIN_FONT_SIZE,
    max: SING_MAX_FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    lineCount: lines.length,
  });
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = pressedAt.current;
    pressedAt.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 1.5 * Math.abs(dy)) {
      swiped.current = true;
      onStep(dx < 0 ? 1 : -1);
    }
  };
  const onClick = (event: MouseEvent) => {
    // A mouse drag ends in a click too; the swipe has turned the stanza already.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    const rect = event.currentTarget.getBoundingClientRect();
    onStep(event.clientX - rect.left < rect.width / 2 ? -1 : 1);
  };

  return (
    <Box
      data-testid="stanza-area"
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (pressedAt.current = undefined)}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        px: 'max(24px, env(safe-area-inset-left))',
        pr: 'max(24px, env(safe-area-inset-right))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
        userSelect: 'none',
        // Sideways moves are ours; a stanza that scrolls still scrolls up and down.
        touchAction: 'pan-y',
        cursor: 'pointer',
      }}
    >
      <Typography
        data-testid="stanza-caption"
        sx={{ minHeight: 24, fontSize: 16, fontStyle: 'italic', color: 'text.secondary' }}
      >
        {stanza ? caption(stanza) : ''}
      </Typography>
      <Box ref={box} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          ref={measure}
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            visibility: 'hidden',
            pointerEvents: 'none',
            contain: 'layout style',
          }}
        >
          {/* Words are never broken while fitting: a size that would break one is too big. */}
          <StanzaLines lines={lines} breakWords={false} />
        </Box>
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            overflowY: fit.fits ? 'hidden' : 'auto',
          }}
        >
          {/* Centred while it fits; from the top, scrolling, when it does not. */}
          <Box sx={{ my: 'auto' }}>
            <StanzaLines lines={lines} size={fit.size} breakWords={!fit.fits} testData={fit} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The lines left-aligned in a block centred on the screen; a line that wraps goes on indented,
 * so that each sung line stands out from the next.
 */
function StanzaLines({
  lines,
  size,
  breakWords,
  testData,
}: {
  lines: readonly string[];
  /** In pixels; the measure's own, set while fitting, when not given. */
  size?: number;
  breakWords: boolean;
  testData?: Fit;
}) {
  return (
    <Typography
      component="div"
      data-testid={testData ? 'stanza-text' : undefined}
      data-font-size={testData?.size}
      data-fits={testData?.fits}
      sx={{
        width: 'fit-content',
        maxWidth: '100%',
        mx: 'auto',
        fontSize: size === undefined ? 'inherit' : `${size}px`,
        lineHeight: LINE_HEIGHT,
        overflowWrap: breakWords ? 'anywhere' : 'normal',
      }}
    >
      {lines.map((line, i) => (
        <div key={i} style={{ paddingLeft: '1em', textIndent: '-1em' }}>
          {line}
        </div>
      ))}
    </Typography>
  );
}

/** Full screen and the wake lock while sing mode is open; leaving full screen closes it. */
function useFullScreenWhileOpen(open: boolean, onClose: () => void): void {
  const { fullscreen, wakeLock } = usePlatform();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    let entered = false;
    let done = false;
    let stopListening = () => {};
    void wakeLock.enable();
    void fullscreen.enter().then((ok) => {
      if (done) {
        if (ok) void fullscreen.exit();
        return;
      }
      entered = ok;
      // Escape or the system Back gesture ends full screen before the page sees the key.
      if (ok) stopListening = fullscreen.onLeave(() => latestClose.current());
    });
    return () => {
      done = true;
      stopListening();
      if (entered) void fullscreen.exit();
    };
  }, [open, fullscreen, wakeLock]);
}
