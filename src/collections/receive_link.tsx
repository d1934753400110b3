import { useEffect, useState } from 'react';
import type { TransferCollection } from '../lib/collection_transfer/format';
import { readCollectionLink } from '../lib/collection_transfer/link';
import { usePlatform } from '../platform/platform';
import { MainPageSettings } from '../state/main_page_settings';
import { useRead } from '../state/registry';
import { SnackbarMessages } from '../state/snackbar_messages';
import { FollowChosenLanguage } from '../ui/localizations';
import { useNavigator } from '../ui/navigation';
import { CollectionPreviewSheet } from './collection_preview';
import { CollectionSongs } from './collections_songs';

/** Where the Collections page sits in the page host. */
const COLLECTIONS_PAGE = 2;

/**
 * A collection link the app was opened with: read, then shown for the user to add. A link
 * that cannot be read says so and stores nothing. `onDone` follows either way.
 */
export function ReceiveLink({ payload, onDone }: { payload: string; onDone: () => void }) {
  const platform = usePlatform();
  const messages = useRead(SnackbarMessages);
  const mainPage = useRead(MainPageSettings);
  const navigator = useNavigator();
  const [collection, setCollection] = useState<TransferCollection>();

  useEffect(() => {
    let live = true;
    readCollectionLink(payload, platform.deflate).then(
      (read) => live && setCollection(read),
      () => {
        if (!live) return;
        messages.show({ text: (l10n) => l10n.collectionUnreadable, duration: 6000 });
        onDone();
      },
    );
    return () => {
      live = false;
    };
  }, [payload, platform, messages, onDone]);

  return (
    <FollowChosenLanguage>
      <CollectionPreviewSheet
        collection={collection}
        onCancel={onDone}
        onAdded={(collectionId) => {
          // The sheet closes first, so that its history entry goes before the page's comes.
          onDone();
          mainPage.setOpenPageIndex(COLLECTIONS_PAGE);
          navigator.push(() => <CollectionSongs collectionId={collectionId} />);
        }}
      />
    </FollowChosenLanguage>
  );
}
