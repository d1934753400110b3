import Box from '@mui/material/Box';
import type { CSSObject, Theme } from '@mui/material/styles';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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

/**
 * Every row of both lists: at most two lines of title. One height for all, so that the list
 * places its rows without measuring any of them.
 */
const ITEM_HEIGHT = 60;

/** Called with the tapped row and the title it was shown with. */
export type OpenSong = (song: Song, title: string) => void;

function RowList({ ref, children, style, ...rest }: ListProps) {
  return (
    <div ref={ref} style={style} role="list" {...rest}>
      {children}
    </div>
  );
}

function RowItem({ children, style, ...rest }: ItemProps<unknown>) {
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

/** What the rows of a list show: its songs, and how. */
type RowsView = {
  rows: readonly Song[];
  label: (song: Song) => string;
  showKey: boolean;
  onOpen: OpenSong;
};

// The rows read their songs from here rather than from the virtual list: a new list then
// reaches the rows on screen in the page's transition, which renders in slices, and the
// virtual list, which takes its new length when the page commits, draws none of them again.
const RowsContext = createContext<RowsView>({
  rows: [],
  label: () => '',
  showKey: false,
  onOpen: () => {},
});

function useRowsView(
  rows: readonly Song[],
  label: (song: Song) => string,
  onOpen: OpenSong,
): RowsView {
  const { displayKey } = useWatch(SongSettings);
  return useMemo(
    () => ({ rows, label, showKey: displayKey, onOpen }),
    [rows, label, displayKey, onOpen],
  );
}

const rowAt = (index: number) => <SongRow index={index} />;
/** Pixels of rows drawn beyond each end of the view, so that a fling shows no gap. */
const OVERSCAN = 200;
const NO_ROWS_BELOW = { top: OVERSCAN, bottom: 0 };

/**
 * How far beyond the view a list draws rows. A new list draws only the rows in view at first,
 * and those below it a frame later: the frame that shows a new list has fewer rows to lay out.
 */
function useOverscan(rows: readonly Song[]) {
  const [drawnFor, setDrawnFor] = useState(rows);
  useEffect(() => {
    // Set from an animation frame, the state is rendered in a task after that frame.
    const frame = requestAnimationFrame(() => setDrawnFor(rows));
    return () => cancelAnimationFrame(frame);
  }, [rows]);
  return drawnFor === rows ? OVERSCAN : NO_ROWS_BELOW;
}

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
  const view = useRowsView(rows, songNumAndTitle, onOpen);
  const overscan = useOverscan(rows);
  return (
    <Box data-testid="numeric-list" sx={rowsSx(clearance)}>
      <RowsContext value={view}>
        <Virtuoso
          totalCount={rows.length}
          scrollerRef={setScroller}
          components={listComponents}
          computeItemKey={itemKey}
          totalListHeightChanged={contentChanges.changed}
          fixedItemHeight={ITEM_HEIGHT}
          increaseViewportBy={overscan}
          atTopThreshold={0}
          atTopStateChange={onAtTop}
          itemContent={rowAt}
        />
      </RowsContext>
      <ListScrollbar scroller={scroller} style={style} contentChanges={contentChanges} />
    </Box>
  );
}

/** Titles without numbers, with the letter rail on the right. */
export function AlphabeticList({
  rows,
  resetKey,
  onOpen,
  onAtTop,
}: SongListProps & {
  /** A new value is a new list: the rail selects its first letter again. */
  resetKey: string;
}) {
  const view = useRowsView(rows, songTitle, onOpen);
  const overscan = useOverscan(rows);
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
    stop.current = animateScrollTo(scroller, ITEM_HEIGHT * position);
  };

  return (
    <Box data-testid="alphabetic-list" sx={rowsSx(RAIL_WIDTH)}>
      <RowsContext value={view}>
        <Virtuoso
          totalCount={rows.length}
          scrollerRef={setScroller}
          components={listComponents}
          fixedItemHeight={ITEM_HEIGHT}
          computeItemKey={itemKey}
          increaseViewportBy={overscan}
          atTopThreshold={0}
          atTopStateChange={onAtTop}
          itemContent={rowAt}
        />
      </RowsContext>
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
const KEY = 'song-row-key';

/**
 * The rows' look, written once for the whole list: rows are plain elements with these classes,
 * so mounting one during a scroll costs no style work of its own.
 */
const rowsSx =
  (clearance: number) =>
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
      height: ITEM_HEIGHT,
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

/** The row at a place of the list, or nothing in a place the list has no longer. */
const SongRow = memo(function SongRow({ index }: { index: number }) {
  const { rows, label, showKey, onOpen } = useContext(RowsContext);
  const song = rows[index];
  if (!song) return null;
  return <SongItem song={song} label={label} showKey={showKey} onOpen={onOpen} />;
});

/** A row: a button named by its title (and key), opened by a tap, Enter or Space. */
const SongItem = memo(function SongItem({
  song,
  label,
  showKey,
  onOpen,
}: {
  song: Song;
  label: (song: Song) => string;
  showKey: boolean;
  onOpen: OpenSong;
}) {
  const title = label(song);
  const open = () => onOpen(song, title);
  return (
    <div
      role="button"
      tabIndex={0}
      className={ROW}
      onClick={open}
      onPointerDown={(event) => {
        if (event.button === 0) startRipple(event.currentTarget, event.clientX, event.clientY);
      }}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        // As a native button: Enter acts on the key going down, Space on its release.
        if (event.key === ' ') event.preventDefault();
        if (event.key === 'Enter') {
          event.preventDefault();
          open();
        }
      }}
      onKeyUp={(event) => {
        if (event.target === event.currentTarget && event.key === ' ') open();
      }}
    >
      <p className={TITLE}>{title}</p>
      {showKey && song.key !== '' && (
        <p data-testid="song-item-key" className={KEY}>
          {song.key}
        </p>
      )}
    </div>
  );
});
