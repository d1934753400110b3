import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { BottomSheet } from '../ui/bottom_sheet';
import { useFormField } from '../ui/form_field';
import { useRead, useStore } from '../state/registry';
import { isWide, sheetMaxWidth, type ScreenSize } from '../ui/screen_size';
import { alwaysShownScrollbar } from '../ui/scrollbar';
import { SnackbarMessages } from '../state/snackbar_messages';
import { useL10n } from '../ui/localizations';
import type { Collection } from '../models/collection';
import { CollectionsData } from '../state/collections_data';
import { collectionNameError } from './song_forms';
import type { SongPageState } from './song_state';

const MESSAGE_DURATION = 1000;
// Between a floating message and the top of the tallest sheet.
const MESSAGE_GAP = 8;
// The drag handle above the content: 16 + 4 + 8.
const HANDLE_HEIGHT = 28;
// A row of one line and its divider.
const ROW_HEIGHT = 57;

/**
 * Puts the page's song into collections and takes it out, or creates a collection. Its
 * mode lives in the page's state, so it reopens as it was closed; its ticks come from the
 * stored collections.
 */
export function CollectionsSheet({
  open,
  onClose,
  screenSize,
  state,
  songLabel,
}: {
  open: boolean;
  onClose: () => void;
  screenSize: ScreenSize;
  state: SongPageState;
  /** "Song", looked up by the page in its own language. */
  songLabel: string;
}) {
  const l10n = useL10n();
  const listMode = state.showCollectionList;
  const maxHeight = screenSize.height * 0.7;
  // Narrow screens get a page of its own inside the sheet, as tall as the sheet may be.
  const ownPage = screenSize.width < 600;

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      maxWidth={sheetMaxWidth(screenSize.width)}
      maxHeight={maxHeight}
      height={ownPage ? maxHeight : undefined}
      label={l10n.collectionsTitle}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: ownPage ? 0 : Math.min(240, maxHeight - HANDLE_HEIGHT),
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1 }}>
          {listMode ? (
            <IconButton aria-label={l10n.closeTooltip} onClick={onClose}>
              <CloseIcon />
            </IconButton>
          ) : (
            <IconButton
              aria-label={l10n.backTooltip}
              onClick={() => state.setShowCollectionList(true)}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h2"
            sx={{ flex: 1, fontSize: 25, fontWeight: 400, lineHeight: 1.3, textAlign: 'center' }}
          >
            {l10n.collectionsTitle}
          </Typography>
          {listMode ? (
            <Button startIcon={<AddIcon />} onClick={() => state.setShowCollectionList(false)}>
              {l10n.createAction}
            </Button>
          ) : (
            <Button startIcon={<CheckIcon />} onClick={() => state.saveNewCollection()}>
              {l10n.saveAction}
            </Button>
          )}
        </Box>
        <Divider />
        {listMode ? (
          <CollectionList screenSize={screenSize} state={state} songLabel={songLabel} />
        ) : (
          <NewCollectionForm state={state} />
        )}
      </Box>
    </BottomSheet>
  );
}

function CollectionList({
  screenSize,
  state,
  songLabel,
}: {
  screenSize: ScreenSize;
  state: SongPageState;
  songLabel: string;
}) {
  const l10n = useL10n();
  const data = useRead(CollectionsData);
  const collections = useStore(CollectionsData, (snapshot) => snapshot.collections);
  const holding = useStore(CollectionsData, state.selectCollectionsHoldingSong);
  const messages = useRead(SnackbarMessages);
  // The list is as tall as its rows, within what the sheet leaves it; until the rows are
  // measured, each is taken to be one line high.
  const [listHeight, setListHeight] = useState(() => collections.length * ROW_HEIGHT);

  const tick = (collection: Collection, value: boolean) => {
    // A change the store refuses is not made, and the store says why; a message of ours
    // would then be the wrong last word. Otherwise ours comes first, so that a write that
    // fails later is told after it.
    if (data.isStored) {
      const change = value ? l10n.addedTo : l10n.removedFrom;
      messages.show({
        text: `${songLabel} ${change} ${collection.name}.`,
        duration: MESSAGE_DURATION,
        // Above the sheet on wide screens, where it would otherwise cover the list.
        bottom: isWide(screenSize.width) ? screenSize.height * 0.7 + MESSAGE_GAP : undefined,
      });
    }
    state.setSongInCollection(data, collection.id, value);
  };

  return (
    <Box
      data-testid="collection-list"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        height: listHeight,
        '& [data-virtuoso-scroller]': alwaysShownScrollbar(screenSize.width),
      }}
    >
      {/* Only the rows near the viewport are drawn: with hundreds of collections the sheet
          would otherwise take seconds to open. */}
      <Virtuoso
        data={collections}
        computeItemKey={(_, collection) => collection.id}
        defaultItemHeight={ROW_HEIGHT}
        totalListHeightChanged={setListHeight}
        style={{ height: '100%', overflowY: 'scroll' }}
        itemContent={(_, collection) => (
          <>
            <FormControlLabel
              label={collection.name}
              labelPlacement="start"
              control={
                <Checkbox
                  checked={holding.has(collection.id)}
                  onChange={(event) => tick(collection, event.target.checked)}
                />
              }
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 2,
                m: 0,
                pl: 3,
                pr: 1.5,
                minHeight: 56,
                '& .MuiFormControlLabel-label': {
                  fontSize: 16,
                  overflowWrap: 'anywhere',
                },
              }}
            />
            <Divider sx={{ mx: 2 }} />
          </>
        )}
      />
    </Box>
  );
}

/** One name field; it is checked only when the header's Save is pressed. */
function NewCollectionForm({ state }: { state: SongPageState }) {
  const l10n = useL10n();
  const data = useRead(CollectionsData);
  const { text, error, onChange } = useFormField(
    state.newCollectionFormHandle,
    '',
    (name) => collectionNameError(name, (n) => data.hasCollectionName(n)),
    (name) => state.createCollection(data, name),
  );

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        state.saveNewCollection();
      }}
      sx={{ px: 3, pt: 2, pb: 3 }}
    >
      <TextField
        variant="standard"
        fullWidth
        autoFocus
        autoComplete="off"
        label={l10n.collectionNameLabel}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error === undefined ? undefined : l10n[error]}
      />
    </Box>
  );
}
