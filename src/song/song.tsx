import DialpadIcon from '@mui/icons-material/Dialpad';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, useSyncExternalStore, type Ref } from 'react';
import { BackButton } from '../ui/back_button';
import { useNavigator, usePageClose, type Navigator } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useRead, useWatch } from '../state/registry';
import { isWide, useLiveWidth, useScreenSize } from '../ui/screen_size';
import { SnackbarMessages } from '../state/snackbar_messages';
import { useL10n } from '../ui/localizations';
import { CollectionsData } from '../state/collections_data';
import { SongSettings } from '../state/song_settings';
import { CollectionsSheet } from './collections_sheet';
import { EditSongForm } from './song_edit_form';
import { SongOptionsSheet } from './song_options_sheet';
import { SongPageState, type SongInputs } from './song_state';
import { lyricLines } from './song_text';
import type { Song as SongRecord } from '../lib/song';
import { songNumAndTitle } from '../lib/song_title';
import { SongBookSettings } from '../state/song_book_settings';
import { SongbookLibrary } from '../state/songbook_library';
import { GoToNumberDialog } from './go_to_number_dialog';
import { replaceSong } from './open_song';
import { SingMode } from './sing_mode';
import { songbookSong, type SongPageInputs } from './song_place';
import { TurnButtonsRow, TurnIconButtons, useArrowKeysTurn } from './song_turning';

const MESSAGE_DURATION = 2000;
/** The right inset of the edit form on a wide screen: the save button's 56 and 16 each side. */
const SAVE_GUTTER = 88;

/** Opens a Song page above the page host; returns what closes it. */
export function openSong(navigator: Navigator, song: SongPageInputs): () => void {
  return navigator.push(() => <Song {...song} />);
}

function useSongState(song: SongInputs): SongPageState {
  const [state] = useState(() => new SongPageState(song));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

/**
 * Whether an element is in view in its scroller: the title above the lyrics, which stands in for
 * the app bar's until it scrolls away. Without IntersectionObserver it counts as out of view.
 */
function useInView(element: HTMLElement | null, scroller: HTMLElement | null): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    if (!element || !scroller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => setInView(entry?.isIntersecting ?? false),
      { root: scroller },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, scroller]);
  return inView;
}

/**
 * One song: its full title above the text (the app bar's, cut short on a phone, shows once it
 * has scrolled away), the key line when wanted, and the lyrics at the chosen size.
 */
export function Song(song: SongPageInputs) {
  const state = useSongState(song);
  const close = usePageClose();
  const navigator = useNavigator();
  const [goToOpen, setGoToOpen] = useState(false);
  const [singing, setSinging] = useState(false);
  const chosen = useChosenSongbook(goToOpen);
  const turnTo = useCallback((next: SongPageInputs) => replaceSong(navigator, next), [navigator]);
  const turn = useCallback(
    (step: -1 | 1) => {
      const next = song.neighbour?.(step);
      if (next) turnTo(next);
    },
    [song, turnTo],
  );
  const goTo = (found: SongRecord) => {
    setGoToOpen(false);
    if (chosen) turnTo(songbookSong(chosen.fileName, chosen.songs, found, songNumAndTitle));
  };
  const screenSize = useScreenSize();
  // The insets follow the window, so that a rotated phone gets the ones of its new width.
  const width = useLiveWidth();
  const l10n = useL10n();
  const [body, setBody] = useState<HTMLElement | null>(null);
  const [heading, setHeading] = useState<HTMLElement | null>(null);
  const headingInView = useInView(heading, body);
  useArrowKeysTurn(body, turn);
  // The save button must never cover the lyrics field: on a wide screen it keeps a gutter of
  // its own beside the form, on a narrow one (where a gutter would squeeze the lyrics) it sits
  // in a bottom app bar below it.
  const wide = isWide(width);
  const saveGutter = state.isEditing && wide;
  const saveBar = state.isEditing && !wide;
  // Read without listening: the save takes the lists as they are.
  const collectionsData = useRead(CollectionsData);
  const messages = useRead(SnackbarMessages);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [collectionsOpen, setCollectionsOpen] = useState(false);
  const showMessage = useCallback(
    (text: string, bottom?: number) => messages.show({ text, bottom, duration: MESSAGE_DURATION }),
    [messages],
  );
  const openCollections = () => setCollectionsOpen(true);
  const save = () => {
    if (state.saveEdit(collectionsData)) showMessage(l10n.songUpdatedSuccessfully);
  };

  return (
    <PageScaffold
      title={song.songTitle}
      titleHidden={headingInView}
      leading={<BackButton onClick={close} />}
      actions={
        <>
          <IconButton
            aria-label={l10n.goToNumberTooltip}
            aria-haspopup="dialog"
            onClick={() => setGoToOpen(true)}
          >
            <DialpadIcon />
          </IconButton>
          {wide && song.neighbour && <TurnIconButtons song={song} onTurn={turnTo} />}
          <IconButton
            aria-label={l10n.addToCollectionTooltip}
            aria-haspopup="dialog"
            onClick={openCollections}
          >
            <PlaylistAddIcon />
          </IconButton>
          <IconButton
            edge="end"
            aria-label={l10n.moreOptionsTooltip}
            aria-haspopup="dialog"
            onClick={() => setOptionsOpen(true)}
          >
            <MoreVertIcon />
          </IconButton>
        </>
      }
    >
      <Box
        ref={setBody}
        data-testid="song-body"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          WebkitOverflowScrolling: 'touch',
          // The safe area is kept apart from the fixed insets below.
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: saveBar ? 0 : 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          data-testid="song-content"
          sx={{
            pl: `${wide ? 80 : 16}px`,
            pr: `${saveGutter ? SAVE_GUTTER : 16}px`,
            pt: '20px',
            pb: '40px',
          }}
        >
          <SongHeading ref={setHeading}>{song.songTitle}</SongHeading>
          {state.isEditing ? (
            editSongForm(state)
          ) : (
            <>
              <SongText state={state} />
              <TurnButtonsRow song={song} onTurn={turnTo} />
            </>
          )}
        </Box>
      </Box>
      {saveGutter && (
        <Fab
          aria-label={l10n.saveAction}
          onClick={save}
          sx={{
            position: 'absolute',
            right: 'calc(16px + env(safe-area-inset-right))',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <SaveIcon />
        </Fab>
      )}
      {saveBar && (
        <Box
          sx={(t) => ({
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            boxSizing: 'content-box',
            height: 80,
            pr: 'calc(16px + env(safe-area-inset-right))',
            pb: 'env(safe-area-inset-bottom)',
            bgcolor: t.m3.surfaceContainer,
          })}
        >
          <Fab aria-label={l10n.saveAction} onClick={save} sx={{ boxShadow: 'none' }}>
            <SaveIcon />
          </Fab>
        </Box>
      )}
      <SongOptionsSheet
        open={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        screenSize={screenSize}
        song={song}
        onEdit={() => state.startEditing()}
        onSing={() => setSinging(true)}
        showMessage={showMessage}
      />
      <GoToNumberDialog
        open={goToOpen}
        onClose={() => setGoToOpen(false)}
        songs={chosen?.songs}
        label={songNumAndTitle}
        onGo={goTo}
      />
      <SingMode
        open={singing}
        onClose={() => setSinging(false)}
        title={song.songTitle}
        lyrics={state.lyrics}
      />
      <CollectionsSheet
        open={collectionsOpen}
        onClose={() => setCollectionsOpen(false)}
        screenSize={screenSize}
        state={state}
        songLabel={l10n.songLabel}
      />
    </PageScaffold>
  );
}

/** The chosen songbook's songs, read once `wanted` first holds; undefined until then. */
function useChosenSongbook(wanted: boolean) {
  const library = useRead(SongbookLibrary);
  const settings = useRead(SongBookSettings);
  const [chosen, setChosen] = useState<{ fileName: string; songs: readonly SongRecord[] }>();
  useEffect(() => {
    const fileName = settings.songBookFile;
    if (!wanted || chosen?.fileName === fileName) return;
    let live = true;
    library.songs(fileName).then(
      (songs) => live && setChosen({ fileName, songs }),
      // Unreadable: the dialog finds nothing, and the page stays as it is.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, chosen, library, settings]);
  return chosen;
}

/** The edit form of a collection song takes the place of the song text while editing. */
function editSongForm(state: SongPageState) {
  return <EditSongForm state={state} />;
}

/**
 * The full title, wrapped over as many lines as it needs. Screen readers have it already from
 * the app bar's heading, which holds it whole.
 */
function SongHeading({ ref, children }: { ref: Ref<HTMLElement>; children: string }) {
  return (
    <Typography
      ref={ref}
      aria-hidden
      data-testid="song-heading"
      sx={{
        fontSize: 24,
        lineHeight: '32px',
        fontWeight: 400,
        textAlign: 'center',
        textWrap: 'balance',
        overflowWrap: 'anywhere',
        color: 'text.primary',
        mb: 2,
      }}
    >
      {children}
    </Typography>
  );
}

function SongText({ state }: { state: SongPageState }) {
  const { fontSize, displayKey } = useWatch(SongSettings);
  const size = `${fontSize}px`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {displayKey && (
        <Typography
          data-testid="song-key"
          sx={{ fontSize: size, fontWeight: 700, lineHeight: 1.3, mb: 1, textAlign: 'center' }}
        >
          {state.key === '' ? '---' : state.key}
        </Typography>
      )}
      <Typography
        component="div"
        data-testid="song-lyrics"
        sx={{
          fontSize: size,
          fontWeight: 400,
          lineHeight: 1.45,
          // Line breaks exactly as stored; long words wrap rather than run off the side.
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          maxWidth: '100%',
        }}
      >
        {lyricLines(state.lyrics).map((line, index) => (
          // A line that wraps goes on indented, so that it does not read as a line of its own.
          <Box
            key={index}
            // Element Timing: the benchmark reads when the first line is painted.
            {...(index === 0 && { elementtiming: 'song-lyrics' })}
            sx={{ pl: '1em', textIndent: '-1em' }}
          >
            {line}
          </Box>
        ))}
      </Typography>
    </Box>
  );
}
