import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { TransferCollection } from '../lib/collection_transfer/format';
import { CollectionsData } from '../state/collections_data';
import { useRead, useStore } from '../state/registry';
import { BottomSheet, sheetBodySx } from '../ui/bottom_sheet';
import { useL10n } from '../ui/localizations';
import { sheetMaxWidth, useLiveWidth } from '../ui/screen_size';
import { songCountText } from './collections_logic';

/**
 * A received collection before it is stored: its name, how many songs and their titles. Add
 * stores it as a new collection and gives its id; Cancel, Back or a tap outside store nothing.
 */
export function CollectionPreviewSheet({
  collection,
  onCancel,
  onAdded,
}: {
  /** The collection to show; the sheet is closed while there is none. */
  collection: TransferCollection | undefined;
  onCancel: () => void;
  onAdded: (collectionId: number) => void;
}) {
  const l10n = useL10n();
  const data = useRead(CollectionsData);
  // Until the stored collections are in, a new one could not be given a free name.
  const loading = useStore(CollectionsData, (state) => state.status === 'loading');
  const width = useLiveWidth();

  const add = () => {
    if (!collection) return;
    // A refusal (the file still loading, or held by another tab) has been told by the store;
    // the sheet stays, so that the user can try again.
    const [added] = data.addCollections([collection]).collections;
    if (added) onAdded(added.id);
  };

  return (
    <BottomSheet
      open={collection !== undefined}
      onClose={onCancel}
      maxWidth={sheetMaxWidth(width)}
      label={collection?.name}
    >
      <Box
        data-testid="collection-preview"
        sx={{
          ...sheetBodySx,
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
        }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: 22, lineHeight: '28px', overflowWrap: 'anywhere' }}
        >
          {collection?.name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
          {songCountText(collection?.songs, l10n)}
        </Typography>
        <Box
          component="ol"
          sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', my: 2, pl: 3, pr: 1 }}
        >
          {collection?.songs.map((song, index) => (
            <Typography
              component="li"
              key={index}
              sx={{ fontSize: 16, py: 0.5, overflowWrap: 'anywhere' }}
            >
              {song.title}
            </Typography>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexShrink: 0 }}>
          <Button onClick={onCancel}>{l10n.cancelAction}</Button>
          <Button variant="contained" disableElevation disabled={loading} onClick={add}>
            {l10n.addCollectionAction}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
