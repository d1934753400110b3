import Box from '@mui/material/Box';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { alpha } from '@mui/material/styles';
import { useL10n } from '../ui/localizations';
import { letterIndexAt } from './list_geometry';

/** The rail's width: the touch target of Material 3, and more than the 40 the rows keep clear. */
export const RAIL_WIDTH = 48;
const BUBBLE_SIZE = 100;

/**
 * The alphabetical list's letter rail. A tap or a drag (touch, pen or mouse) selects the
 * letter under the pointer, with a bubble beside the finger while it is down; from the
 * keyboard it is a toolbar: arrows, Home and End move and select, a letter key jumps.
 */
export function LetterRail({
  letters,
  selected,
  onSelect,
}: {
  letters: readonly string[];
  selected: string | undefined;
  onSelect: (letter: string) => void;
}) {
  const l10n = useL10n();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const dragging = useRef<number | null>(null);
  const [bubble, setBubble] = useState<{ letter: string; y: number } | null>(null);

  const letterAt = (clientY: number): string | undefined => {
    const spans = buttons.current
      .slice(0, letters.length)
      .map((button) => button?.getBoundingClientRect() ?? { top: 0, bottom: 0 });
    return letters[letterIndexAt(clientY, spans)];
  };
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const letter = letterAt(event.clientY);
    if (letter === undefined) return;
    const rail = event.currentTarget.getBoundingClientRect();
    const y = Math.min(
      Math.max(event.clientY - rail.top, BUBBLE_SIZE / 2),
      rail.height - BUBBLE_SIZE / 2,
    );
    setBubble({ letter, y });
    if (letter !== selected) onSelect(letter);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = event.pointerId;
    const letter = letterAt(event.clientY);
    // A tap on the selected letter scrolls to it again.
    if (letter !== undefined && letter === selected) onSelect(letter);
    follow(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) follow(event);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    setBubble(null);
  };

  const focusAndSelect = (index: number) => {
    const letter = letters[index];
    if (letter === undefined) return;
    buttons.current[index]?.focus();
    onSelect(letter);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = selected === undefined ? -1 : letters.indexOf(selected);
    const typed = event.key.length === 1 ? letters.indexOf(event.key.toUpperCase()) : -1;
    const target =
      event.key === 'ArrowDown'
        ? Math.min(letters.length - 1, current + 1)
        : event.key === 'ArrowUp'
          ? Math.max(0, current - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? letters.length - 1
              : typed;
    if (target < 0) return;
    event.preventDefault();
    focusAndSelect(target);
  };

  // A letter's share of the rail's height, which a letter's font size stays within; the
  // selected one may reach a little beyond it.
  const share = 100 / Math.max(1, letters.length);

  return (
    <>
      <Box
        role="toolbar"
        aria-label={l10n.alphabetIndexLabel}
        aria-orientation="vertical"
        data-testid="letter-rail"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: RAIL_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          cursor: 'pointer',
          // The letters' size follows the rail's height (in cqh), so that all of them fit.
          containerType: 'size',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {letters.map((letter, index) => {
            const isSelected = letter === selected;
            return (
              <Box
                component="button"
                type="button"
                key={letter}
                ref={(element: HTMLButtonElement | null) => {
                  buttons.current[index] = element;
                }}
                tabIndex={isSelected || (selected === undefined && index === 0) ? 0 : -1}
                aria-current={isSelected || undefined}
                // Pointer taps are handled by the rail; this is Enter or Space.
                onClick={(event) => {
                  if (event.detail === 0) onSelect(letter);
                }}
                sx={(t) => ({
                  // Equal shares of the rail when 22 px each would not fit.
                  flex: '0 1 22px',
                  minHeight: 0,
                  width: RAIL_WIDTH,
                  p: 0,
                  border: 0,
                  bgcolor: 'transparent',
                  display: 'grid',
                  placeItems: 'center',
                  fontFamily: 'inherit',
                  lineHeight: 1,
                  cursor: 'inherit',
                  color: isSelected ? t.palette.brand.main : t.palette.common.black,
                  fontSize: isSelected ? `min(16px, ${share * 1.3}cqh)` : `min(12px, ${share}cqh)`,
                  fontWeight: isSelected ? 900 : 500,
                  borderRadius: 1,
                  '&:focus-visible': {
                    outline: `2px solid ${t.palette.brand.main}`,
                    outlineOffset: -2,
                  },
                  ...(!isSelected && t.applyStyles('dark', { color: t.palette.common.white })),
                })}
              >
                {letter}
              </Box>
            );
          })}
        </Box>
      </Box>
      {bubble && (
        <Box
          aria-hidden
          data-testid="letter-bubble"
          sx={(t) => ({
            position: 'absolute',
            right: RAIL_WIDTH + 8,
            top: bubble.y - BUBBLE_SIZE / 2,
            width: BUBBLE_SIZE,
            height: BUBBLE_SIZE,
            borderRadius: '50%',
            bgcolor: alpha(t.palette.brand.main, 0.6),
            color: t.palette.common.white,
            display: 'grid',
            placeItems: 'center',
            fontSize: 20,
            fontWeight: 700,
            textTransform: 'uppercase',
            pointerEvents: 'none',
            zIndex: 2,
          })}
        >
          {bubble.letter}
        </Box>
      )}
    </>
  );
}
