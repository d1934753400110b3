import Box from '@mui/material/Box';
import type { CSSObject, Theme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { useWatch } from '../state/registry';
import { useLiveWidth, isWide } from '../ui/screen_size';
import { SongSettings } from '../state/song_settings';
import { LetterRail, RAIL_WIDTH } from './letter_rail';
import { thumbStyle } from './list_geometry';
import { ContentChanges, ListScrollbar } from './list_scrollbar';
import { startRipple, rippleStyles } from './row_ripple';
import { animateScrollTo } from './scroll_animation';
import { songNumAndTitle, songTitle } from '../lib/song_title';
import { letterPosition, railLetters } from './song_labels';
import type { Song } from '../lib/song';

const ALPHABETIC_ITEM_HEIGHT = 60;
const NUMERIC_ITEM_HEIGHT = 57;

/** Called with the tapped row and the title it was shown with. */
export type OpenSong = (song: Song, title: string) => void;

function RowList({ ref, children, style, ...rest }: ListProps) {
  return (
    <div ref={ref} style={style} role="list" {...rest}>
      {children}
    </div>
  );
}

function RowItem({ children, style, ...rest }: ItemProps<Song>) {
  const { item: _item, ...attributes } = rest;
  return (
    <div style={style} role="listitem" {...attributes}>
      {children}
    </div>
  );
}

const listComponents = { List: RowList, Item: RowItem };
// Rows are keyed by place: a new list reuses the rows' elements and changes only their text.
const itemKey = (index: number) => index;
/** Pixels of rows drawn beyond each end of the view, so that a fling shows no gap. */
const OVERSCAN = 200;

function useScroller(): [HTMLElement | null, (element: HTMLElement | Window | null) => void] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Stable: the list re-attaches its scroll listener, and measures, whenever this changes.
  const attach = useCallback(
    (element: HTMLElement | Window | null) =>
      setScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  return [scroller, attach];
}

type SongListProps = {
  rows: readonly Song[];
  onOpen: OpenSong;
  /** Told whether the list is scrolled to its very top, whenever that changes. */
  onAtTop?: (atTop: boolean) => void;
};

/** Every row as "12. Title", with the drawn scrollbar. */
export function NumericList({ rows, onOpen, onAtTop }: SongListProps) {
  const width = useLiveWidth();
  const style = thumbStyle(width);
  const [scroller, setScroller] = useScroller();
  const [contentChanges] = useState(() => new ContentChanges());
  const clearance = isWide(width) ? 25 : 15;
  const { displayKey } = useWatch(SongSettings);
  return (
    <Box data-testid="numeric-list" sx={rowsSx(clearance, undefined)}>
      <Virtuoso
        data={rows}
        scrollerRef={setScroller}
        components={listComponents}
        computeItemKey={itemKey}
        totalListHeightChanged={contentChanges.changed}
        // One line of title and its divider; with an estimate the list skips a probe render.
        defaultItemHeight={NUMERIC_ITEM_HEIGHT}
        increaseViewportBy={OVERSCAN}
        atTopThreshold={0}
        atTopStateChange={onAtTop}
        itemContent={(_, row) => (
          <SongItem
            title={songNumAndTitle(row)}
            songKey={displayKey ? row.key : ''}
            clamp={false}
            onOpen={() => onOpen(row, songNumAndTitle(row))}
          />
        )}
      />
      <ListScrollbar scroller={scroller} style={style} contentChanges={contentChanges} />
    </Box>
  );
}

/** Titles without numbers in items of 60, with the letter rail on the right. */
export function AlphabeticList({
  rows,
  resetKey,
  onOpen,
  onAtTop,
}: SongListProps & {
  /** A new value is a new list: the rail selects its first letter again. */
  resetKey: string;
}) {
  const { displayKey } = useWatch(SongSettings);
  const letters = useMemo(() => railLetters(rows), [rows]);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [chosenFor, setChosenFor] = useState(resetKey);
  if (chosenFor !== resetKey) {
    setChosenFor(resetKey);
    setChosen(undefined);
  }
  const selected = chosen !== undefined && letters.includes(chosen) ? chosen : letters[0];
  const [scroller, setScroller] = useScroller();
  const stop = useRef<() => void>(() => {});

  useEffect(() => {
    if (!scroller) return;
    // Any scrolling of the user's own takes over from a running animation.
    const interrupt = () => stop.current();
    scroller.addEventListener('wheel', interrupt, { passive: true });
    scroller.addEventListener('touchstart', interrupt, { passive: true });
    return () => {
      interrupt();
      scroller.removeEventListener('wheel', interrupt);
      scroller.removeEventListener('touchstart', interrupt);
    };
  }, [scroller]);

  const select = (letter: string) => {
    setChosen(letter);
    const position = letterPosition(rows, letter);
    if (!scroller || position < 0) return;
    stop.current();
    stop.current = animateScrollTo(scroller, ALPHABETIC_ITEM_HEIGHT * position);
  };

  return (
    <Box data-testid="alphabetic-list" sx={rowsSx(RAIL_WIDTH, ALPHABETIC_ITEM_HEIGHT)}>
      <Virtuoso
        data={rows}
        scrollerRef={setScroller}
        components={listComponents}
        fixedItemHeight={ALPHABETIC_ITEM_HEIGHT}
        computeItemKey={itemKey}
        increaseViewportBy={OVERSCAN}
        atTopThreshold={0}
        atTopStateChange={onAtTop}
        itemContent={(_, row) => (
          <SongItem
            title={songTitle(row)}
            songKey={displayKey ? row.key : ''}
            clamp
            onOpen={() => onOpen(row, songTitle(row))}
          />
        )}
      />
      <LetterRail letters={letters} selected={selected} onSelect={select} />
    </Box>
  );
}

const listBoxSx = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  // The lists draw their own scroll affordances.
  '& [data-virtuoso-scroller]': {
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  },
} as const;

const ROW = 'song-row';
const TITLE = 'song-row-title';
const CLAMPED = 'song-row-title-clamped';
const KEY = 'song-row-key';

/**
 * The rows' look, written once for the whole list: rows are plain elements with these classes,
 * so mounting one during a scroll costs no style work of its own.
 */
const rowsSx =
  (clearance: number, height: number | undefined) =>
  (t: Theme): CSSObject => ({
    ...listBoxSx,
    [`& .${ROW}`]: {
      position: 'relative',
      overflow: 'hidden',
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      gap: '16px',
      textAlign: 'left',
      boxSizing: 'border-box',
      paddingLeft: '16px',
      paddingRight: `${clearance + 8}px`,
      ...(height === undefined ? { minHeight: 56, paddingBlock: '8px' } : { height }),
      borderBottom: `1px solid ${t.palette.divider}`,
      color: t.palette.text.primary,
      cursor: 'pointer',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      // The page's text stays selectable, list items included.
      userSelect: 'text',
      WebkitUserSelect: 'text',
      '&:hover': { backgroundColor: t.palette.action.hover },
      '&:focus-visible': { backgroundColor: t.palette.action.focus },
    },
    [`& .${TITLE}`]: {
      ...t.typography.body1,
      margin: 0,
      flex: 1,
      minWidth: 0,
      fontSize: 16,
      lineHeight: '24px',
      letterSpacing: '0.5px',
      color: t.palette.text.primary,
      overflowWrap: 'anywhere',
    },
    [`& .${CLAMPED}`]: {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    [`& .${KEY}`]: {
      ...t.typography.body1,
      margin: 0,
      fontSize: 14,
      fontWeight: 500,
      color: t.palette.text.secondary,
      flexShrink: 0,
    },
    ...rippleStyles,
  });

/** A row: a button named by its title (and key), opened by a tap, Enter or Space. */
function SongItem({
  title,
  songKey,
  clamp,
  onOpen,
}: {
  title: string;
  /** The key to show, or "" for none. */
  songKey: string;
  clamp: boolean;
  onOpen: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={ROW}
      onClick={onOpen}
      onPointerDown={(event) => {
        if (event.button === 0) startRipple(event.currentTarget, event.clientX, event.clientY);
      }}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        // As a native button: Enter acts on the key going down, Space on its release.
        if (event.key === ' ') event.preventDefault();
        if (event.key === 'Enter') {
          event.preventDefault();
          onOpen();
        }
      }}
      onKeyUp={(event) => {
        if (event.target === event.currentTarget && event.key === ' ') onOpen();
      }}
    >
      <p className={clamp ? `${TITLE} ${CLAMPED}` : TITLE}>{title}</p>
      {songKey !== '' && (
        <p data-testid="song-item-key" className={KEY}>
          {songKey}
        </p>
      )}
    </div>
  );
}
