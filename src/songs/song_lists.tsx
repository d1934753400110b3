import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { useWatch } from '../state/registry';
import { useLiveWidth, isWide } from '../ui/screen_size';
import { SongSettings } from '../state/song_settings';
import { LetterRail, RAIL_WIDTH } from './letter_rail';
import { thumbStyle } from './list_geometry';
import { ContentChanges, ListScrollbar } from './list_scrollbar';
import { animateScrollTo } from './scroll_animation';
import { letterPosition, railLetters, songNumAndTitle, songTitle } from './song_labels';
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
// Rows are keyed by number and place: a songbook may repeat a number.
const itemKey = (index: number, song: Song) => `${song.number}:${index}`;
/** Pixels of rows drawn beyond each end of the view, so that a fling shows no gap. */
const OVERSCAN = 200;

function useScroller(): [HTMLElement | null, (element: HTMLElement | Window | null) => void] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return [scroller, (element) => setScroller(element instanceof HTMLElement ? element : null)];
}

/** Every row as "12. Title", with the drawn scrollbar. */
export function NumericList({ rows, onOpen }: { rows: readonly Song[]; onOpen: OpenSong }) {
  const width = useLiveWidth();
  const style = thumbStyle(width);
  const [scroller, setScroller] = useScroller();
  const [contentChanges] = useState(() => new ContentChanges());
  const clearance = isWide(width) ? 25 : 15;
  return (
    <Box data-testid="numeric-list" sx={listBoxSx}>
      <Virtuoso
        data={rows}
        scrollerRef={setScroller}
        components={listComponents}
        computeItemKey={itemKey}
        totalListHeightChanged={contentChanges.changed}
        // One line of title and its divider; with an estimate the list skips a probe render.
        defaultItemHeight={NUMERIC_ITEM_HEIGHT}
        increaseViewportBy={OVERSCAN}
        itemContent={(_, row) => (
          <SongItem
            title={songNumAndTitle(row)}
            songKey={row.key}
            clearance={clearance}
            onOpen={() => onOpen(row, songNumAndTitle(row))}
          />
        )}
      />
      <ListScrollbar scroller={scroller} style={style} contentChanges={contentChanges} />
    </Box>
  );
}

/** Titles without numbers in items of 60, with the letter rail on the right. */
export function AlphabeticList({ rows, onOpen }: { rows: readonly Song[]; onOpen: OpenSong }) {
  const letters = useMemo(() => railLetters(rows), [rows]);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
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
    <Box data-testid="alphabetic-list" sx={listBoxSx}>
      <Virtuoso
        data={rows}
        scrollerRef={setScroller}
        components={listComponents}
        fixedItemHeight={ALPHABETIC_ITEM_HEIGHT}
        computeItemKey={itemKey}
        increaseViewportBy={OVERSCAN}
        itemContent={(_, row) => (
          <SongItem
            title={songTitle(row)}
            songKey={row.key}
            clearance={RAIL_WIDTH}
            height={ALPHABETIC_ITEM_HEIGHT}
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

function SongItem({
  title,
  songKey,
  clearance,
  height,
  onOpen,
}: {
  title: string;
  songKey: string;
  clearance: number;
  height?: number;
  onOpen: () => void;
}) {
  const { displayKey } = useWatch(SongSettings);
  return (
    <ButtonBase
      component="div"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        textAlign: 'left',
        boxSizing: 'border-box',
        pl: 2,
        pr: `${clearance + 8}px`,
        ...(height === undefined ? { minHeight: 56, py: 1 } : { height }),
        borderBottom: `1px solid ${t.palette.divider}`,
        // The page's text stays selectable, list items included.
        userSelect: 'text',
        WebkitUserSelect: 'text',
        '&:hover': { bgcolor: t.palette.action.hover },
        '&.Mui-focusVisible': { bgcolor: t.palette.action.focus },
      })}
    >
      <ItemTitle clamp={height !== undefined}>{title}</ItemTitle>
      {displayKey && songKey !== '' && (
        <Typography
          data-testid="song-item-key"
          sx={{ fontSize: 14, fontWeight: 500, color: 'text.secondary', flexShrink: 0 }}
        >
          {songKey}
        </Typography>
      )}
    </ButtonBase>
  );
}

function ItemTitle({ clamp, children }: { clamp: boolean; children: ReactNode }) {
  return (
    <Typography
      sx={{
        flex: 1,
        minWidth: 0,
        fontSize: 16,
        lineHeight: '24px',
        letterSpacing: 0.5,
        color: 'text.primary',
        overflowWrap: 'anywhere',
        ...(clamp && {
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }),
      }}
    >
      {children}
    </Typography>
  );
}
