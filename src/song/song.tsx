import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { BackButton } from '../ui/back_button';
import { usePageClose, type Navigator } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useRead, useWatch } from '../state/registry';
import { isWide, useScreenSize } from '../ui/screen_size';
import { SnackbarMessages } from '../state/snackbar_messages';
import { FollowChosenLanguage, useL10n } from '../ui/localizations';
import { CollectionsData } from '../state/collections_data';
import { SongSettings } from '../state/song_settings';
import { CollectionsSheet } from './collections_sheet';
import { EditSongForm } from './song_edit_form';
import { SongOptionsSheet } from './song_options_sheet';
import { SongPageState, type SongInputs } from './song_state';

const MESSAGE_DURATION = 2000;

/** Opens a Song page above the page host; returns what closes it. */
export function openSong(navigator: Navigator, song: SongInputs): () => void {
  return navigator.push(() => <Song {...song} />);
}

function useSongState(song: SongInputs): SongPageState {
  const [state] = useState(() => new SongPageState(song));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

/** One song: title in the app bar, the key line when wanted, the lyrics at the chosen size. */
export function Song(song: SongInputs) {
  const state = useSongState(song);
  const close = usePageClose();
  // Fixed on first ask for the whole run, so a rotation does not move the text.
  const screenSize = useScreenSize();
  // Looked up here, under the root's language; the sheet follows the chosen one.
  const l10n = useL10n();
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
      leading={<BackButton onClick={close} />}
      actions={
        <>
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
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          data-testid="song-content"
          sx={{
            pl: `${isWide(screenSize.width) ? 80 : 16}px`,
            pr: '16px',
            pt: '20px',
            pb: '40px',
          }}
        >
          {state.isEditing ? editSongForm(state) : <SongText state={state} />}
        </Box>
      </Box>
      {state.isEditing && (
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
      <FollowChosenLanguage>
        <SongOptionsSheet
          open={optionsOpen}
          onClose={() => setOptionsOpen(false)}
          screenSize={screenSize}
          song={song}
          onEdit={() => state.startEditing()}
          showMessage={showMessage}
        />
        <CollectionsSheet
          open={collectionsOpen}
          onClose={() => setCollectionsOpen(false)}
          screenSize={screenSize}
          state={state}
          songLabel={l10n.songLabel}
        />
      </FollowChosenLanguage>
    </PageScaffold>
  );
}

/** The edit form of a collection song takes the place of the song text while editing. */
function editSongForm(state: SongPageState) {
  return <EditSongForm state={state} />;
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
        {state.lyrics}
      </Typography>
    </Box>
  );
}
