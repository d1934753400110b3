import DownloadIcon from '@mui/icons-material/Download';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TransferCollection } from '../lib/collection_transfer/format';
import { qrPath, type QrMatrix } from '../lib/qr_code';
import { usePlatform } from '../platform/platform';
import { CollectionsData } from '../state/collections_data';
import { useRead, useStore } from '../state/registry';
import { SnackbarMessages } from '../state/snackbar_messages';
import { BottomSheet, bottomAboveSheet, sheetBodySx } from '../ui/bottom_sheet';
import { useL10n } from '../ui/localizations';
import { TonalButton } from '../ui/m3_controls';
import { sheetMaxWidth, useLiveWidth } from '../ui/screen_size';
import { shareContent, type ShareContent } from './share_logic';
import { JSON_TYPE, transferCollection } from './transfer_logic';

const MESSAGE_DURATION = 4000;

/** One collection as a link, a QR code of that link, or a file. */
export function ShareCollectionSheet({
  open,
  onClose,
  collectionId,
}: {
  open: boolean;
  onClose: () => void;
  collectionId: number;
}) {
  const l10n = useL10n();
  const platform = usePlatform();
  const messages = useRead(SnackbarMessages);
  const width = useLiveWidth();
  const collections = useStore(CollectionsData, (state) => state.collections);
  const songsByCollection = useStore(CollectionsData, (state) => state.songsByCollection);
  const collection = useMemo(
    () => transferCollection({ collections, songsByCollection }, collectionId),
    [collections, songsByCollection, collectionId],
  );
  // Made for one version of the collection: an edit while the sheet is open makes it again.
  const [made, setMade] = useState<{ of: TransferCollection; content: ShareContent }>();
  const content = made && made.of === collection ? made.content : undefined;
  const bodyRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open || !collection) return;
    let live = true;
    shareContent(collection, platform.appAddress.current(), platform.deflate).then(
      (content) => live && setMade({ of: collection, content }),
      // Compression failing leaves nothing to offer.
      () => live && setMade({ of: collection, content: { kind: 'tooLarge' } }),
    );
    return () => {
      live = false;
    };
  }, [open, collection, platform]);

  const tell = (text: string) =>
    messages.show({ text, bottom: bottomAboveSheet(bodyRef.current), duration: MESSAGE_DURATION });
  const ready = content?.kind === 'ready' ? content : undefined;

  const copy = () => {
    if (!ready) return;
    platform.clipboard.writeText(ready.link).then(
      (copied) => tell(copied ? l10n.linkCopied : l10n.linkNotCopied),
      () => tell(l10n.linkNotCopied),
    );
  };
  const share = () => {
    if (!ready || !collection) return;
    platform.share.shareLink(ready.link, collection.name).then(
      (outcome) => {
        if (outcome === 'copied') tell(l10n.linkCopied);
        else if (outcome === 'failed') tell(l10n.linkNotCopied);
      },
      () => {},
    );
  };
  const save = () => {
    if (ready) platform.files.save(ready.fileName, ready.file, JSON_TYPE);
  };

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      maxWidth={sheetMaxWidth(width)}
      label={l10n.shareCollectionAction}
    >
      <Box
        ref={bodyRef}
        sx={{
          ...sheetBodySx,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          overflowY: 'auto',
        }}
      >
        <Box sx={{ alignSelf: 'stretch' }}>
          <Typography component="h2" sx={{ fontSize: 22, lineHeight: '28px' }}>
            {l10n.shareCollectionAction}
          </Typography>
          <Typography
            sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere', mt: 0.5 }}
          >
            {collection?.name}
          </Typography>
        </Box>
        {content === undefined ? (
          <CircularProgress aria-label={l10n.shareCollectionAction} sx={{ my: 6 }} />
        ) : content.kind === 'tooLarge' ? (
          <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{l10n.tooLargeToShare}</Typography>
        ) : content.qr ? (
          <QrCode matrix={content.qr} label={l10n.qrCodeLabel} />
        ) : (
          <Typography sx={{ fontSize: 16, textAlign: 'center', my: 2 }}>
            {l10n.qrTooLong}
          </Typography>
        )}
        <Box
          role="group"
          aria-label={l10n.shareCollectionAction}
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
        >
          <TonalButton icon={<LinkIcon />} onClick={copy} disabled={!ready}>
            {l10n.copyLinkAction}
          </TonalButton>
          <TonalButton icon={<ShareIcon />} onClick={share} disabled={!ready}>
            {l10n.shareAction}
          </TonalButton>
          <TonalButton icon={<DownloadIcon />} onClick={save} disabled={!ready}>
            {l10n.saveFileAction}
          </TonalButton>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Dark modules on white in both themes: a camera reads a code by its contrast. */
function QrCode({ matrix, label }: { matrix: QrMatrix; label: string }) {
  const size = matrix.length;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-testid="collection-qr"
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      sx={{
        // Four pixels a module where the screen has room, so that a long link still scans.
        width: `min(100%, ${Math.max(240, size * 4)}px, 70vh)`,
        height: 'auto',
        aspectRatio: '1',
        flexShrink: 0,
        bgcolor: 'common.white',
        borderRadius: 2,
      }}
    >
      <Box component="path" d={qrPath(matrix)} sx={{ fill: (t) => t.palette.common.black }} />
    </Box>
  );
}
