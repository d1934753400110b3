import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import DialpadIcon from '@mui/icons-material/Dialpad';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  memo,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { useNavigator } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useRead, useSnapshotInTransition, useWatch } from '../state/registry';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { useL10n } from '../ui/localizations';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { usePlatform } from '../platform/platform';
import { SongBookSettings } from '../state/song_book_settings';
import { SongBookAssets } from '../constants/song_book_assets';
import { songNumAndTitle } from '../lib/song_title';
import { GoToNumber, openSong } from '../song/open_song';
import { songbookSong } from '../song/song_place';
import { SongbookLibrary } from '../state/songbook_library';
import { CustomSearchBar, type SearchController } from './custom_search_bar';
import { noResultsText, songBookDisplayName } from './song_labels';
import { AlphabeticList, NumericList, type OpenSong } from './song_lists';
import type { Song } from '../lib/song';
import { SongsOptions } from './open_songs_options';
import { SongsState } from './songs_state';

/** One SongsState per visit of the page: started when shown, disposed when left. */
function useSongsState(): SongsState {
  const platform = usePlatform();
  const songBookSettings = useRead(SongBookSettings);
  const library = useRead(SongbookLibrary);
  const [state] = useState(() => new SongsState(platform, songBookSettings, library));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

export function Songs() {
  // At start the page waits, in the transition behind the first frame, for the songbook read
  // ahead, so that it renders once, with the songs. Apart from the page's state: a component
  // that waits is rendered again once it has, and must call the same hooks both times.
  const library = useRead(SongbookLibrary);
  const readAhead = library.readAheadSettled(useRead(SongBookSettings).songBookFile);
  if (readAhead) use(readAhead);
  return <SongsPage />;
}

function SongsPage() {
  const l10n = useL10n();
  const state = useSongsState();
  // The page follows the state in transitions: a new list renders in slices, so that a tap or a
  // key is never held up behind it.
  const { shown, songRows, isLoading, loadError, sortOrder, currentSongBookFile } =
    useSnapshotInTransition(state);
  useWatch(SongBookSettings);
  const navigator = useNavigator();
  const library = useRead(SongbookLibrary);
  const wide = isWide(useLiveWidth());
  const searchField = useRef<HTMLInputElement>(null);
  const options = useSheet();

  const rows = shown.rows;

  const fileName = currentSongBookFile;
  // The same function while the songbook and its order stay: the rows are not drawn again.
  const open: OpenSong = useCallback(
    (row, title) => {
      searchField.current?.blur();
      openSong(navigator, songbookSong(fileName, songRows, row, songNumAndTitle, title));
    },
    [navigator, fileName, songRows],
  );
  const loaded = !isLoading && !loadError;
  useEffect(() => {
    if (loaded) library.keep(fileName, songRows);
  }, [loaded, fileName, songRows, library]);
  const goToPad = useSheet();
  // Made once per language: a new list leaves the app bar as it is.
  const actions = useMemo(
    () => (
      <>
        <IconButton
          aria-label={l10n.goToNumberTooltip}
          aria-haspopup="dialog"
          onClick={goToPad.show}
        >
          <DialpadIcon />
        </IconButton>
        <IconButton
          edge="end"
          aria-label={l10n.moreOptionsTooltip}
          aria-haspopup="dialog"
          onClick={options.show}
        >
          <MoreVertIcon />
        </IconButton>
      </>
    ),
    [l10n, goToPad.show, options.show],
  );
  const goTo = (song: Song) => {
    goToPad.close();
    open(song, songNumAndTitle(song));
  };

  // A new query, field or order starts its list at the top; going back from a song does not.
  // A list at the top takes the new rows as it is; one scrolled down starts afresh.
  const listKey = `${sortOrder}|${shown.searchBy}|${shown.query}`;
  const [listAtTop, setListAtTop] = useState(true);
  const [mount, setMount] = useState({ listKey, generation: 0 });
  if (mount.listKey !== listKey)
    setMount({ listKey, generation: mount.generation + (listAtTop ? 0 : 1) });
  const numericList = (rows: readonly Song[]) => (
    <NumericList key={mount.generation} rows={rows} onOpen={open} onAtTop={setListAtTop} />
  );
  const alphabeticList = (rows: readonly Song[]) => (
    <AlphabeticList
      key={mount.generation}
      rows={rows}
      resetKey={listKey}
      onOpen={open}
      onAtTop={setListAtTop}
    />
  );
  const loadingSongbooks = () => (
    <MessageView icon={HourglassEmptyIcon} testId="loading-songs">
      {l10n.loadingSongs}
    </MessageView>
  );
  const noSearchSongsFound = () => {
    const message =
      shown.searchBy === SearchBy.key ? l10n.noSongsFoundWithKey : l10n.noSongsFoundWithWords;
    return (
      <MessageView icon={SearchOffIcon} testId="no-songs-found">
        {noResultsText(fileName, message, shown.query)}
      </MessageView>
    );
  };
  const songBookNotLoaded = () => (
    <MessageView icon={ErrorOutlineIcon} testId="load-failed">
      {`${songBookDisplayName(fileName)}: ${l10n.songBookNotLoaded}`}
    </MessageView>
  );

  let content: ReactNode;
  if (isLoading) content = loadingSongbooks();
  else if (rows.length > 0)
    content = sortOrder === SortOrder.alphabetic ? alphabeticList(rows) : numericList(rows);
  else if (loadError) content = songBookNotLoaded();
  else content = noSearchSongsFound();

  return (
    <PageScaffold title={l10n.songsLabel} subtitle={songBookTitle(fileName)} actions={actions}>
      <Box
        data-testid="songs-body"
        // What the list on show reflects, for tests and the benchmark to wait on; a list that
        // is still drawing it says so with aria-busy.
        data-query={shown.query}
        data-rows={isLoading ? undefined : rows.length}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: wide ? '20px' : 0,
          userSelect: 'text',
        }}
      >
        <SearchBox controller={state} inputRef={searchField} wide={wide} />
        {content}
      </Box>
      {options.used && (
        <SongsOptions.Screen open={options.open} onClose={options.close} state={state} />
      )}
      {goToPad.used && (
        <GoToNumber.Screen
          open={goToPad.open}
          onClose={goToPad.close}
          songs={loaded ? songRows : undefined}
          label={songNumAndTitle}
          onGo={goTo}
        />
      )}
    </PageScaffold>
  );
}

/** A sheet mounted from its first opening on, so that its code is not needed before. */
function useSheet() {
  const [{ open, used }, setState] = useState({ open: false, used: false });
  const show = useCallback(() => setState({ open: true, used: true }), []);
  const close = useCallback(() => setState({ open: false, used: true }), []);
  return { open, used, show, close };
}

/** The search field, drawn again only when the layout changes: not for each new list. */
const SearchBox = memo(function SearchBox({
  controller,
  inputRef,
  wide,
}: {
  controller: SearchController;
  inputRef: Ref<HTMLInputElement>;
  wide: boolean;
}) {
  return (
    <Box sx={{ px: wide ? 0 : 1.5, pt: 0.5, pb: 1 }}>
      <CustomSearchBar controller={controller} inputRef={inputRef} />
    </Box>
  );
});

/** The catalogue's title of a songbook; its file name made readable when it has none. */
function songBookTitle(fileName: string): string {
  const entry = SongBookAssets.songList.find((candidate) => candidate.FileName === fileName);
  return entry?.Title ?? songBookDisplayName(fileName);
}

function MessageView({
  icon: Icon,
  testId,
  children,
}: {
  icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        pb: 6,
        color: 'text.secondary',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 96, color: 'grey.500' }} />
      {/* Greys dark or light enough to read on either theme's background. */}
      <Typography
        sx={(t) => ({
          fontSize: 16,
          color: t.palette.grey[700],
          ...t.applyStyles('dark', { color: t.palette.grey[400] }),
          maxWidth: 480,
        })}
      >
        {children}
      </Typography>
    </Box>
  );
}
