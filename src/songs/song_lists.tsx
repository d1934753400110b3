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
import { useLiveWidth, isWide, useScreenSize } from '../ui/screen_size';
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
  // Busy while a new list is drawn in stages: tests read the rows once it is not.
  const { drawing } = useContext(RowsContext);
  return (
    <div ref={ref} style={style} role="list" aria-busy={drawing || undefined} {...rest}>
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
  /** The list drawn before, which the rows from `firstNew` on still show for a frame. */
  previous: readonly Song[];
  firstNew: number;
  /** Whether some drawn row may still show the list before. */
  drawing: boolean;
  label: (song: Song) => string;
  showKey: boolean;
  onOpen: OpenSong;
};

// The rows read their songs from here rather than from the virtual list: a new list then
// reaches the rows on screen in the page's transition, which renders in slices, and the
// virtual list, which takes its new length when the page commits, draws none of them again.
const RowsContext = createContext<RowsView>({
  rows: [],
  previous: [],
  firstNew: 0,
  drawing: false,
  label: () => '',
  showKey: false,
  onOpen: () => {},
});

/**
 * Rows drawn in the list's first render, before it has measured its viewport: as many as a screen
 * can show, so that the first frame of the list has its rows.
 */
const firstRows = (count: number, screenHeight: number) =>
  Math.min(count, Math.ceil(screenHeight / ITEM_HEIGHT));
/** Pixels of rows drawn beyond each end of the view, so that a fling shows no gap. */
const OVERSCAN = 200;
/**
 * A new list is drawn in stages, a frame apart, so that no task or frame has much to draw: rows
 * 0-5, then rows 6-11, then the virtual list's new length, then the rows after. Until a row's
 * stage it still shows the list before, whose length the virtual list keeps until its own.
 */
type Stage = { readonly firstNew: number; readonly newLength: boolean };
const DRAWN: Stage = { firstNew: Infinity, newLength: true };
const STAGES: readonly Stage[] = [
  { firstNew: 6, newLength: false },
  { firstNew: 12, newLength: false },
  { firstNew: 12, newLength: true },
  DRAWN,
];

function useRowsView(
  rows: readonly Song[],
  label: (song: Song) => string,
  onOpen: OpenSong,
): { view: RowsView; count: number } {
  const { displayKey } = useWatch(SongSettings);
  const last = STAGES.length - 1;
  const [staged, setStaged] = useState({ rows, previous: rows, stage: last });
  let current = staged;
  if (staged.rows !== rows) {
    current = { rows, previous: staged.rows, stage: 0 };
    setStaged(current);
  }
  const { stage, previous } = current;
  useEffect(() => {
    if (stage === last) return;
    // Set from an animation frame, the next stage renders in a task after that frame.
    const frame = requestAnimationFrame(() =>
      setStaged((now) => (now.rows === rows ? { ...now, stage: now.stage + 1 } : now)),
    );
    return () => cancelAnimationFrame(frame);
  }, [rows, stage, last]);
  const { firstNew, newLength } = STAGES[stage] ?? DRAWN;
  const drawing = stage !== last;
  const view = useMemo(
    () => ({ rows, previous, firstNew, drawing, label, showKey: displayKey, onOpen }),
    [rows, previous, firstNew, drawing, label, displayKey, onOpen],
  );
  return { view, count: newLength ? rows.length : previous.length };
}

const rowAt = (index: number) => <SongRow index={index} />;
// The list's props change only with its length: a stage that only moves rows to the new list
// leaves the virtual list alone, and the rows follow the context.
const RowsVirtuoso = memo(Virtuoso);

type RowsProps = {
  rows: readonly Song[];
  label: (song: Song) => string;
  onOpen: OpenSong;
  onAtTop: ((atTop: boolean) => void) | undefined;
  onScroller: (element: HTMLElement | Window | null) => void;
  onHeight?: (height: number) => void;
};

/**
 * The virtual list with its rows. A component of its own, so that drawing a new list in
 * stages renders nothing around it.
 */
const StagedRows = memo(function StagedRows({
  rows,
  label,
  onOpen,
  onAtTop,
  onScroller,
  onHeight,
}: RowsProps) {
  const { view, count } = useRowsView(rows, label, onOpen);
  const screenHeight = useScreenSize().height;
  return (
    <RowsContext value={view}>
      <RowsVirtuoso
        totalCount={count}
        scrollerRef={onScroller}
        components={listComponents}
        computeItemKey={itemKey}
        totalListHeightChanged={onHeight}
        fixedItemHeight={ITEM_HEIGHT}
        initialItemCount={firstRows(count, screenHeight)}
        increaseViewportBy={OVERSCAN}
        atTopThreshold={0}
        atTopStateChange={onAtTop}
        itemContent={rowAt}
      />
    </RowsContext>
  );
});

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
export const NumericList = memo(function NumericList({ rows, onOpen, onAtTop }: SongListProps) {
  const width = useLiveWidth();
  const style = thumbStyle(width);
  const [scroller, setScroller] = useScroller();
  const [contentChanges] = useState(() => new ContentChanges());
  const clearance = isWide(width) ? 25 : 15;
  return (
    <Box data-testid="numeric-list" sx={rowsSx(clearance)}>
      <StagedRows
        rows={rows}
        label={songNumAndTitle}
        onOpen={onOpen}
        onAtTop={onAtTop}
        onScroller={setScroller}
        onHeight={contentChanges.changed}
      />
      <ListScrollbar scroller={scroller} style={style} contentChanges={contentChanges} />
    </Box>
  );
});

/** Titles without numbers, with the letter rail on the right. */
export const AlphabeticList = memo(function AlphabeticList({
  rows,
  resetKey,
  onOpen,
  onAtTop,
}: SongListProps & {
  /** A new value is a new list: the rail selects its first letter again. */
  resetKey: string;
}) {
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
      <StagedRows
        rows={rows}
        label={songTitle}
        onOpen={onOpen}
        onAtTop={onAtTop}
        onScroller={setScroller}
      />
      <LetterRail letters={letters} selected={selected} onSelect={select} />
    </Box>
  );
});

const listBoxSx = (t: Theme): CSSObject => ({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  '& [data-virtuoso-scroller]': {
    // The lists draw their own scroll affordances.
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
    // Opaque, in the page's own colour: the browser then scrolls the list on its compositor
    // at any pixel density, and a new row repaints the list alone rather than the page.
    backgroundColor: t.palette.background.default,
  },
});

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
    ...listBoxSx(t),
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

/** The row at a place of the list. */
const SongRow = memo(function SongRow({ index }: { index: number }) {
  const { rows, previous, firstNew, label, showKey, onOpen } = useContext(RowsContext);
  // A place that one of the two lists lacks shows the other's row until the list's length follows.
  const song =
    index < firstNew ? (rows[index] ?? previous[index]) : (previous[index] ?? rows[index]);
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
