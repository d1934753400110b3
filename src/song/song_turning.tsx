import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { useL10n } from '../ui/localizations';
import type { SongPageInputs } from './song_place';

/** The songs before and after this one; undefined at either end. */
function neighboursOf(song: SongPageInputs) {
  return { previous: song.neighbour?.(-1), next: song.neighbour?.(1) };
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button'].includes(target.type)
  );
}

/**
 * ArrowLeft and ArrowRight turn to the previous and next song while the page is on top and
 * no text field, sheet or dialog has the keys. `page` is any element of the page.
 */
export function useArrowKeysTurn(page: HTMLElement | null, turn: (step: -1 | 1) => void): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (step === 0 || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // The whole page layer, app bar and all; a page pushed over it makes it inert.
      const element = page?.closest('.page-layer') ?? page;
      if (!element || element.closest('[inert]') || isTextField(event.target)) return;
      // Keys that reach the page itself: a sheet or dialog keeps the focus inside it.
      const target = event.target;
      if (target !== document.body && !(target instanceof Node && element.contains(target))) return;
      event.preventDefault();
      turn(step);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [page, turn]);
}

/** "Previous song" and "Next song" as icon buttons, for the app bar. */
export function TurnIconButtons({
  song,
  onTurn,
}: {
  song: SongPageInputs;
  onTurn: (next: SongPageInputs) => void;
}) {
  const l10n = useL10n();
  const { previous, next } = neighboursOf(song);
  return (
    <>
      <IconButton
        aria-label={l10n.previousSongTooltip}
        disabled={!previous}
        onClick={() => previous && onTurn(previous)}
      >
        <NavigateBeforeIcon />
      </IconButton>
      <IconButton
        aria-label={l10n.nextSongTooltip}
        disabled={!next}
        onClick={() => next && onTurn(next)}
      >
        <NavigateNextIcon />
      </IconButton>
    </>
  );
}

/** "Previous song" and "Next song" with their words, at the end of the lyrics. */
export function TurnButtonsRow({
  song,
  onTurn,
}: {
  song: SongPageInputs;
  onTurn: (next: SongPageInputs) => void;
}) {
  const l10n = useL10n();
  const { previous, next } = neighboursOf(song);
  if (!song.neighbour) return null;
  return (
    <Box
      data-testid="song-turns"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mt: 4, width: '100%' }}
    >
      <Button
        startIcon={<NavigateBeforeIcon />}
        disabled={!previous}
        onClick={() => previous && onTurn(previous)}
      >
        {l10n.previousSongTooltip}
      </Button>
      <Button endIcon={<NavigateNextIcon />} disabled={!next} onClick={() => next && onTurn(next)}>
        {l10n.nextSongTooltip}
      </Button>
    </Box>
  );
}
