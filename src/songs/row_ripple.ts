// The press ripple of a song row, drawn by hand: the rows are plain elements (a list of
// thousands mounts and drops rows all through a scroll, and a ButtonBase with its own styles
// and ripple state costs each of them), so a row gets its ripple only while it is pressed.
// It grows from the pointer like Material's ripple and fades when the press ends.
import { keyframes } from '@mui/material/styles';

const RIPPLE_CLASS = 'song-row-ripple';
const GROW_MS = 550;

const grow = keyframes`
  from {
    transform: scale(0);
    opacity: 0.1;
  }
  to {
    transform: scale(1);
    opacity: 0.3;
  }
`;

/** Starts a ripple under the pointer in `row`; it fades and goes once the press ends. */
export function startRipple(row: HTMLElement, clientX: number, clientY: number): void {
  const view = row.ownerDocument.defaultView;
  if (view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const box = row.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  // Large enough to cover the row from the farthest corner.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = row.ownerDocument.createElement('span');
  ripple.className = RIPPLE_CLASS;
  ripple.setAttribute('aria-hidden', 'true');
  Object.assign(ripple.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  row.append(ripple);
  const started = performance.now();
  const end = () => {
    row.ownerDocument.removeEventListener('pointerup', end, true);
    row.ownerDocument.removeEventListener('pointercancel', end, true);
    // A quick tap still shows the ripple grow for a moment before it fades.
    const wait = Math.max(0, Math.min(GROW_MS / 2, GROW_MS - (performance.now() - started)));
    setTimeout(() => {
      ripple.dataset.leaving = 'true';
      setTimeout(() => ripple.remove(), GROW_MS);
    }, wait);
  };
  row.ownerDocument.addEventListener('pointerup', end, true);
  row.ownerDocument.addEventListener('pointercancel', end, true);
}

/** The ripple's look, for the stylesheet of the list that holds the rows. */
export const rippleStyles = {
  [`& .${RIPPLE_CLASS}`]: {
    position: 'absolute',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    pointerEvents: 'none',
    opacity: 0.3,
    transform: 'scale(1)',
    animation: `${grow} ${GROW_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
    transition: `opacity ${GROW_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
    '&[data-leaving]': { opacity: 0 },
  },
} as const;
