import FileOpenIcon from '@mui/icons-material/FileOpenOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState, type DragEvent } from 'react';
import { useBackClose, useNavigator } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useStore } from '../state/registry';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { alwaysShownScrollbar } from '../ui/scrollbar';
import { FollowChosenLanguage, useL10n } from '../ui/localizations';
import { CollectionsData } from '../state/collections_data';
import { createdText, songCountText } from './collections_logic';
import { CollectionSongs } from './collections_songs';
import { CollectionPreviewSheet } from './collection_preview';
import { EmptyHint, isSelecting, selectableRow, thinDivider } from './list_parts';
import { useCollectionTransfer } from './use_collection_transfer';

const hasFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');

/**
 * The user's collections by name; a tap opens one. A collection file comes in through Import
 * or by a drop on the page; the menu backs everything up and restores a backup.
 */
export function Collections() {
  const l10n = useL10n();
  const collections = useStore(CollectionsData, (state) => state.collections);
  const songsByCollection = useStore(CollectionsData, (state) => state.songsByCollection);
  const width = useLiveWidth();
  const navigator = useNavigator();
  const transfer = useCollectionTransfer();
  const [dragging, setDragging] = useState(false);

  const open = (collectionId: number) =>
    navigator.push(() => <CollectionSongs collectionId={collectionId} />);

  const dropZone = {
    onDragOver: (event: DragEvent) => {
      if (!hasFiles(event)) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
      setDragging(true);
    },
    onDragLeave: (event: DragEvent) => {
      // Leaving for one of the page's own children is no leaving.
      const to = event.relatedTarget;
      if (!(to instanceof Node && event.currentTarget.contains(to))) setDragging(false);
    },
    onDrop: (event: DragEvent) => {
      if (!hasFiles(event)) return;
      event.preventDefault();
      setDragging(false);
      const file = event.dataTransfer.files[0];
      if (file) transfer.importFile(file);
    },
  };

  return (
    <PageScaffold
      title={l10n.collectionsTitle}
      actions={
        <>
          <Tooltip title={l10n.importAction}>
            <IconButton aria-label={l10n.importAction} onClick={transfer.pickToImport}>
              <FileOpenIcon />
            </IconButton>
          </Tooltip>
          <CollectionsMenu
            canBackUp={transfer.canBackUp}
            onBackUp={transfer.backUp}
            onRestore={transfer.restore}
          />
        </>
      }
    >
      <Box
        data-testid="collections-drop-zone"
        {...dropZone}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        {collections.length === 0 ? (
          <EmptyHint>{l10n.noCollectionsHint}</EmptyHint>
        ) : (
          <Box
            data-testid="collections-list"
            sx={{ flex: 1, minHeight: 0, mr: '5px', ...alwaysShownScrollbar(width) }}
          >
            <List disablePadding>
              {collections.map((collection) => (
                <ListItem
                  key={collection.id}
                  disablePadding
                  sx={{
                    borderBottom: `${thinDivider.borderBottomWidth} solid`,
                    borderColor: 'divider',
                  }}
                >
                  <ListItemButton
                    onClick={(event) => !isSelecting(event) && open(collection.id)}
                    sx={{
                      ...selectableRow,
                      gap: 2,
                      minHeight: 72,
                      pl: 2,
                      pr: isWide(width) ? '25px' : '15px',
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
                        {collection.name}
                      </Typography>
                      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                        {createdText(collection.dateCreated, l10n)}
                      </Typography>
                    </Box>
                    <Typography
                      sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'nowrap' }}
                    >
                      {songCountText(songsByCollection.get(collection.id), l10n)}
                    </Typography>
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </Box>
        )}
        {dragging && <DropHint text={l10n.dropFileHint} />}
      </Box>
      <FollowChosenLanguage>
        <CollectionPreviewSheet
          collection={transfer.preview}
          onCancel={transfer.closePreview}
          onAdded={(collectionId) => {
            // The sheet closes first, so that its history entry goes before the page's comes.
            transfer.closePreview();
            open(collectionId);
          }}
        />
      </FollowChosenLanguage>
    </PageScaffold>
  );
}

/** The menu of the page: back up every collection, restore a backup. */
function CollectionsMenu({
  canBackUp,
  onBackUp,
  onRestore,
}: {
  canBackUp: boolean;
  onBackUp: () => void;
  onRestore: () => void;
}) {
  const l10n = useL10n();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  useBackClose(anchor !== null, close);
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <>
      <IconButton
        edge="end"
        aria-label={l10n.moreOptionsTooltip}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem disabled={!canBackUp} onClick={choose(onBackUp)}>
          {l10n.backUpCollections}
        </MenuItem>
        <MenuItem onClick={choose(onRestore)}>{l10n.restoreFromBackup}</MenuItem>
      </Menu>
    </>
  );
}

/** Over the page while a file is dragged across it. */
function DropHint({ text }: { text: string }) {
  return (
    <Box
      aria-hidden
      sx={(t) => ({
        position: 'absolute',
        inset: 8,
        display: 'grid',
        placeItems: 'center',
        p: 3,
        borderRadius: 4,
        border: `2px dashed ${t.palette.primary.main}`,
        bgcolor: t.m3.surfaceContainerHigh,
        opacity: 0.95,
        pointerEvents: 'none',
      })}
    >
      <Typography sx={{ fontSize: 20, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
