// An always-visible scrollbar thumb drawn over a virtualised list, because a native scrollbar
// cannot keep a minimum thumb length: on a book of thousands of songs it would be a sliver.
// The thumb is moved by direct style writes on every scroll, not by React renders.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, type PointerEvent } from 'react';
import { scrollPerThumbPixel, thumbFor, type ThumbStyle } from './list_geometry';

const INSET = 2;
/** The thumb takes touches over 48 px across, out to the screen's edge, however thin it is drawn. */
const TOUCH = 48;

/**
 * What a list reports when its total height changes, with that height. The scrollbar listens,
 * so that the list itself is not drawn again each time.
 */
export class ContentChanges {
  private readonly listeners = new Set<(height: number) => void>();

  readonly changed = (height: number) => {
    for (const listener of [...this.listeners]) listener(height);
  };

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

type Drag = { pointerId: number; startY: number; startTop: number; perPixel: number };

/** Drawn again only when its scroller or look changes: the list's renders leave it alone. */
export const ListScrollbar = memo(function ListScrollbar({
  scroller,
  style,
  contentChanges,
}: {
  /** The list's scrolling element, once it exists. */
  scroller: HTMLElement | null;
  style: ThumbStyle;
  /** Notifies whenever the list's total height may have changed. */
  contentChanges: ContentChanges;
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  // The list's geometry is kept from what the list and the browser report rather than read
  // back: a read while the list has new rows to lay out forces that layout there and then.
  // Only the scroll position is read, when a scroll starts, before the list changes its rows.
  useEffect(() => {
    const track = trackRef.current;
    const thumb = thumbRef.current;
    if (!scroller || !track || !thumb) return;
    const metrics = {
      scrollTop: scroller.scrollTop,
      scrollHeight: scroller.scrollHeight,
      clientHeight: scroller.clientHeight,
    };
    let trackLength = track.clientHeight;
    let drawn = '';
    const draw = () => {
      const placed = thumbFor(metrics, trackLength, style.minLength);
      // The same thumb again writes nothing, and leaves nothing to lay out.
      const next = placed ? `${placed.length}|${placed.offset}` : '';
      if (next === drawn) return;
      drawn = next;
      thumb.style.display = placed ? 'block' : 'none';
      if (!placed) return;
      thumb.style.height = `${placed.length}px`;
      thumb.style.transform = `translateY(${placed.offset}px)`;
    };
    let frame = 0;
    // In the capture phase, this runs before the list's own scroll listener changes its rows.
    const onScroll = () => {
      metrics.scrollTop = scroller.scrollTop;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(draw);
    };
    const resize = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        if (target === scroller) metrics.clientHeight = contentRect.height;
        else trackLength = contentRect.height;
      }
      draw();
    });
    thumb.style.display = 'none';
    draw();
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    resize.observe(scroller);
    resize.observe(track);
    const stop = contentChanges.subscribe((height) => {
      metrics.scrollHeight = Math.max(height, metrics.clientHeight);
      draw();
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      resize.disconnect();
    };
  }, [scroller, style.minLength, contentChanges]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const track = trackRef.current;
    const thumb = thumbRef.current;
    if (!scroller || !track || !thumb) return;
    event.preventDefault();
    thumb.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTop: scroller.scrollTop,
      perPixel: scrollPerThumbPixel(scroller, track.clientHeight, thumb.offsetHeight),
    };
    thumb.dataset.dragging = 'true';
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!scroller || current?.pointerId !== event.pointerId) return;
    scroller.scrollTo({
      top: current.startTop + (event.clientY - current.startY) * current.perPixel,
    });
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    delete event.currentTarget.dataset.dragging;
  };

  return (
    <Box
      ref={trackRef}
      aria-hidden
      data-testid="list-scrollbar"
      sx={{
        position: 'absolute',
        top: INSET,
        bottom: INSET,
        right: INSET,
        width: style.thickness,
        pointerEvents: 'none',
      }}
    >
      <Box
        ref={thumbRef}
        data-testid="list-scrollbar-thumb"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={(t) => ({
          display: 'none',
          position: 'relative',
          width: '100%',
          borderRadius: `${style.thickness / 2}px`,
          bgcolor: alpha(t.m3.onSurface, 0.38),
          pointerEvents: 'auto',
          touchAction: 'none',
          cursor: 'grab',
          transition: 'background-color 150ms',
          willChange: 'transform',
          '&:hover, &[data-dragging]': { bgcolor: alpha(t.m3.onSurface, 0.6) },
          '&[data-dragging]': { cursor: 'grabbing' },
          '&::before': {
            content: '""',
            position: 'absolute',
            right: -INSET,
            width: TOUCH,
            top: `min(0px, calc(50% - ${TOUCH / 2}px))`,
            bottom: `min(0px, calc(50% - ${TOUCH / 2}px))`,
          },
        })}
      />
    </Box>
  );
});
