import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useStore } from '../state/registry';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { alwaysShownScrollbar } from '../ui/scrollbar';
import { useL10n } from '../ui/localizations';
import type { Collection } from '../models/collection';
import { CollectionsData } from '../state/collections_data';
import { createdText, songCountText } from './collections_logic';
import { CollectionSongs } from './collections_songs';
import { EmptyHint, isSelecting, selectableRow, thinDivider } from './list_parts';

/** The user's collections by name; a tap opens one. */
export function Collections() {
  const l10n = useL10n();
  const collections = useStore(CollectionsData, (state) => state.collections);
  const songsByCollection = useStore(CollectionsData, (state) => state.songsByCollection);
  const width = useLiveWidth();
  const navigator = useNavigator();

  const open = (collection: Collection) =>
    navigator.push(() => <CollectionSongs collectionId={collection.id} />);

  return (
    <PageScaffold title={l10n.collectionsTitle}>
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
                  onClick={(event) => !isSelecting(event) && open(collection)}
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
                  <Typography sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'nowrap' }}>
                    {songCountText(songsByCollection.get(collection.id), l10n)}
                  </Typography>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
      )}
    </PageScaffold>
  );
}
