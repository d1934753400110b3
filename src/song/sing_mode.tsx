import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { splitStanzas, type Stanza } from '../lib/stanzas';
import type { Fit } from '../lib/text_fit';
import { usePlatform } from '../platform/platform';
import { useFittedSize, type FitOptions } from '../ui/fitted_text';
import { useL10n } from '../ui/localizations';
import { useBackClose } from '../ui/navigation';

/** Never smaller than this; a stanza that does not fit at it scrolls. */
const SING_MIN_FONT_SIZE = 14;
const SING_MAX_FONT_SIZE = 160;
const LINE_HEIGHT = 1.3;
/** Rows after a line's first are indented this many ems, so that each sung line stands out. */
const INDENT = 0.75;
const FIT: FitOptions = {
  min: SING_MIN_FONT_SIZE,
  max: SING_MAX_FONT_SIZE,
  lineHeight: LINE_HEIGHT,
  indent: INDENT,
};
const NO_LINES: readonly string[] = [];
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
  const titleId = useId();
  const stanzas = useMemo(() => splitStanzas(lyrics), [lyrics]);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen
      aria-labelledby={titleId}
      data-testid="sing-mode"
      slotProps={{
        paper: { sx: { bgcolor: 'background.default', backgroundImage: 'none', borderRadius: 0 } },
      }}
    >
      {/* Mounted afresh at each opening, so it starts at the first stanza. */}
      <SingContent stanzas={stanzas} title={title} titleId={titleId} onClose={onClose} />
    </Dialog>
  );
}

/** What changes from stanza to stanza, kept below the dialog so turning re-renders only this. */
function SingContent({
  stanzas,
  title,
  titleId,
  onClose,
}: {
  stanzas: readonly Stanza[];
  title: string;
  titleId: string;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  const last = stanzas.length - 1;
  const step = useCallback(
    (by: -1 | 1) => setIndex((at) => Math.min(Math.max(0, at + by), last)),
    [last],
  );
  const back = useCallback(() => step(-1), [step]);
  const forward = useCallback(() => step(1), [step]);
  const stanza = stanzas[Math.min(index, last)];

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const by = FORWARD_KEYS.has(event.key) ? 1 : BACK_KEYS.has(event.key) ? -1 : 0;
      if (by === 0) return;
      // Space turns the stanza even on a focused button: a page turner cannot aim.
      event.preventDefault();
      step(by);
    };
    // Captured before any button below sees the key.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [step]);

  return (
    <>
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
        <BarButton label={l10n.closeTooltip} onClick={onClose} icon={CloseIcon} />
        <Typography
          id={titleId}
          component="h2"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 16, color: 'text.secondary' }}
        >
          {title}
        </Typography>
        <BarButton
          label={l10n.previousStanzaTooltip}
          disabled={index <= 0}
          onClick={back}
          icon={ChevronLeftIcon}
        />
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
        <BarButton
          label={l10n.nextStanzaTooltip}
          disabled={index >= last}
          onClick={forward}
          icon={ChevronRightIcon}
        />
      </Box>
      <StanzaView stanza={stanza} onStep={step} />
    </>
  );
}

// Drawn again only when it changes: a stanza turn re-renders just the marker and the text.
const BarButton = memo(function BarButton({
  label,
  disabled = false,
  onClick,
  icon: Icon,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  icon: typeof CloseIcon;
}) {
  return (
    <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
      <Icon />
    </IconButton>
  );
});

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
  const text = useRef<HTMLDivElement>(null);
  const lines = stanza?.lines ?? NO_LINES;
  const fit = useFittedSize(box, text, lines, FIT);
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
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            overflowY: fit.fits ? 'hidden' : 'auto',
          }}
        >
          {/* Centred while it fits; from the top, scrolling, when it does not. */}
          <Box sx={{ my: 'auto' }}>
            <StanzaLines ref={text} lines={lines} fit={fit} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The lines left-aligned in a block centred on the screen; a line that wraps goes on indented. */
function StanzaLines({
  ref,
  lines,
  fit,
}: {
  ref: RefObject<HTMLDivElement | null>;
  lines: readonly string[];
  fit: Fit;
}) {
  return (
    <Typography
      ref={ref}
      component="div"
      data-testid="stanza-text"
      data-font-size={fit.size}
      data-fits={fit.fits}
      // Inline: a class per size would add a style rule at every fit.
      style={{ fontSize: fit.size }}
      sx={{
        width: 'fit-content',
        maxWidth: '100%',
        mx: 'auto',
        lineHeight: LINE_HEIGHT,
        // The fit measures words alone: no spacing of its own between letters.
        letterSpacing: 'normal',
        // Words are broken only at the smallest size, when the stanza scrolls.
        overflowWrap: fit.fits ? 'normal' : 'anywhere',
      }}
    >
      {lines.map((line, i) => (
        <div key={i} style={{ paddingLeft: `${INDENT}em`, textIndent: `-${INDENT}em` }}>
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
