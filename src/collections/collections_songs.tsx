import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ShareIcon from '@mui/icons-material/Share';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { BackButton } from '../ui/back_button';
import { useBackClose, useNavigator, usePageClose } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useRead, useStore, useWatch } from '../state/registry';
import { useLiveWidth } from '../ui/screen_size';
import { alwaysShownScrollbar } from '../ui/scrollbar';
import type { AppLocalizations } from '../l10n/app_localizations';
import { FollowChosenLanguage, useL10n } from '../ui/localizations';
import type { CollectionSong } from '../models/collection_song';
import { CollectionsData } from '../state/collections_data';
import { SongSettings } from '../state/song_settings';
import { openSong } from '../song/open_song';
import { placeIn } from '../song/song_place';
import { getCollectionName, reorderSongs } from './collections_logic';
import { EmptyHint, isSelecting, selectableRow, thinDivider } from './list_parts';
import { ShareCollectionSheet } from './share_sheet';

/** One collection: its songs in their order, to open or drag; and its deletion. */
export function CollectionSongs({ collectionId }: { collectionId: number }) {
  const l10n = useL10n();
  const data = useRead(CollectionsData);
  const name = useStore(CollectionsData, (state) => getCollectionName(state, collectionId));
  // Kept sorted by position in the store.
  const songs = useStore(CollectionsData, (state) => state.songsByCollection.get(collectionId));
  const close = usePageClose();
  const [confirming, setConfirming] = useState(false);
  const [sharing, setSharing] = useState(false);

  return (
    <PageScaffold
      title={name}
      leading={<BackButton onClick={close} />}
      actions={
        <>
          <IconButton
            aria-label={l10n.shareCollectionAction}
            aria-haspopup="dialog"
            onClick={() => setSharing(true)}
          >
            <ShareIcon />
          </IconButton>
          <IconButton
            edge="end"
            aria-label={l10n.deleteCollectionTooltip}
            aria-haspopup="dialog"
            onClick={() => setConfirming(true)}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </>
      }
    >
      {songs === undefined || songs.length === 0 ? (
        <EmptyHint>{l10n.emptyCollectionHint}</EmptyHint>
      ) : (
        <ReorderableSongList collectionId={collectionId} songs={songs} />
      )}
      <FollowChosenLanguage>
        <ShareCollectionSheet
          open={sharing}
          onClose={() => setSharing(false)}
          collectionId={collectionId}
        />
        <DeleteCollectionDialog
          open={confirming}
          onCancel={() => setConfirming(false)}
          onDelete={async () => {
            // A failure has been told by the store; the dialog and the page stay.
            await data.deleteCollection(collectionId);
            setConfirming(false);
            close();
          }}
        />
      </FollowChosenLanguage>
    </PageScaffold>
  );
}

// Songs move up and down only.
const vertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The songs in the store's order. A drop renumbers them there, so the list shows the new
 * order at once; an order the store refuses is not shown.
 */
function ReorderableSongList({
  collectionId,
  songs,
}: {
  collectionId: number;
  songs: readonly CollectionSong[];
}) {
  const l10n = useL10n();
  const data = useRead(CollectionsData);
  const width = useLiveWidth();
  // Where the moving song was last announced to be.
  const [lastOver] = useState<{ id?: UniqueIdentifier }>(() => ({}));
  const sensors = useSensors(
    // No delay and no distance: a press on the handle starts the drag at once.
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const oldIndex = songs.findIndex((song) => song.id === active.id);
    const overIndex = songs.findIndex((song) => song.id === over.id);
    if (oldIndex < 0 || overIndex < 0) return;
    // dnd-kit names the song whose place is taken; the drop gap is after it when moving down.
    const next = reorderSongs(songs, oldIndex, overIndex > oldIndex ? overIndex + 1 : overIndex);
    data.reorderCollectionSongs(collectionId, next).catch(() => {});
  };

  return (
    <Box
      data-testid="collection-songs-list"
      sx={{ flex: 1, minHeight: 0, ...alwaysShownScrollbar(width) }}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[vertical]}
        onDragEnd={onDragEnd}
        accessibility={{
          announcements: announcements(songs, l10n, lastOver),
          screenReaderInstructions: { draggable: l10n.reorderInstructions },
        }}
      >
        <SortableContext
          items={songs.map((song) => song.id)}
          strategy={verticalListSortingStrategy}
        >
          <Box component="ul" sx={{ listStyle: 'none', m: 0, px: '5px', py: 0 }}>
            {songs.map((song) => (
              <SongItem key={song.id} song={song} />
            ))}
          </Box>
        </SortableContext>
      </DndContext>
    </Box>
  );
}

/** What a screen reader hears while a song is moved; a step to the same place is not repeated. */
function announcements(
  songs: readonly CollectionSong[],
  l10n: AppLocalizations,
  lastOver: { id?: UniqueIdentifier },
): Announcements {
  const title = (id: UniqueIdentifier) => songs.find((song) => song.id === id)?.title ?? '';
  const position = (id: UniqueIdentifier) => songs.findIndex((song) => song.id === id) + 1;
  return {
    onDragStart: ({ active }) => {
      lastOver.id = active.id;
      return `${title(active.id)}: ${l10n.reorderPickedUp} ${position(active.id)}.`;
    },
    onDragOver: ({ active, over }) => {
      if (!over || over.id === lastOver.id) return undefined;
      lastOver.id = over.id;
      return `${title(active.id)}: ${l10n.reorderMovedTo} ${position(over.id)}.`;
    },
    onDragEnd: ({ active, over }) =>
      over ? `${title(active.id)}: ${l10n.reorderDroppedAt} ${position(over.id)}.` : undefined,
    onDragCancel: ({ active }) => `${title(active.id)}: ${l10n.reorderCancelled}.`,
  };
}

/** A collection song's page, turning to its neighbours in the collection's order as it is then. */
function collectionSong(data: CollectionsData, song: CollectionSong) {
  return placeIn(
    () => data.getSnapshot().songsByCollection.get(song.collectionId) ?? [],
    song,
    (a, b) => a.id === b.id,
    (each) => ({
      songTitle: each.title,
      songLyrics: each.lyrics,
      songKey: each.key,
      isCollectionSong: true,
    }),
  );
}

function SongItem({ song }: { song: CollectionSong }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const data = useRead(CollectionsData);
  const { displayKey } = useWatch(SongSettings);
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: song.id });

  return (
    <Box
      component="li"
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        bgcolor: (t) => (isDragging ? t.m3.surfaceContainerHighest : t.m3.surface),
        boxShadow: isDragging ? 3 : 'none',
        borderRadius: isDragging ? 1 : 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <ButtonBase
          component="div"
          onClick={(event) => {
            if (isSelecting(event)) return;
            openSong(navigator, collectionSong(data, song));
          }}
          sx={{
            ...selectableRow,
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            justifyContent: 'flex-start',
            gap: 1,
            pl: 2,
            py: 1,
            textAlign: 'left',
            borderRadius: 1,
          }}
        >
          <Typography sx={{ flex: 1, fontSize: 16, overflowWrap: 'anywhere' }}>
            {song.title}
          </Typography>
          {displayKey && (
            <Typography sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'nowrap' }}>
              {song.key}
            </Typography>
          )}
        </ButtonBase>
        <IconButton
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          aria-label={`${l10n.reorderSongLabel}: ${song.title}`}
          sx={{
            ml: '10px',
            mr: 0.5,
            touchAction: 'none',
            cursor: isDragging ? 'grabbing' : 'grab',
          }}
        >
          <MenuIcon />
        </IconButton>
      </Box>
      <Divider sx={thinDivider} />
    </Box>
  );
}

function DeleteCollectionDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => Promise<void>;
}) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const textId = useId();
  useBackClose(open, onCancel);

  const remove = () => {
    setBusy(true);
    onDelete().then(
      () => setBusy(false),
      () => setBusy(false),
    );
  };

  return (
    <Dialog
      open={open}
      onClose={busy ? undefined : onCancel}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>{l10n.areYouSure}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{l10n.deleteCollectionWarning}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button color="error" disabled={busy} onClick={remove}>
          {l10n.deleteAction}
        </Button>
        <Button disabled={busy} onClick={onCancel}>
          {l10n.cancelAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
