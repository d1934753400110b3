import { useState } from 'react';
import type { TransferCollection } from '../lib/collection_transfer/format';
import { UnwritableCollectionError, writeBackupFile } from '../lib/collection_transfer/write';
import { usePlatform } from '../platform/platform';
import { CollectionsData } from '../state/collections_data';
import { useRead, useStore } from '../state/registry';
import { SnackbarMessages } from '../state/snackbar_messages';
import {
  backupFileName,
  JSON_FILES,
  JSON_TYPE,
  readBackupFromFile,
  readCollectionFromFile,
  restoreBackup,
  restoreSummaryText,
  transferCollections,
} from './transfer_logic';
import type { AppLocalizations } from '../l10n/app_localizations';

const MESSAGE_DURATION = 6000;

/** The Collections page's ways in and out: import a file, back up, restore. */
export function useCollectionTransfer() {
  const platform = usePlatform();
  const data = useRead(CollectionsData);
  const messages = useRead(SnackbarMessages);
  // A backup of a file that is not loaded would hold nothing, and look like a backup.
  const canBackUp = useStore(
    CollectionsData,
    (state) => state.status === 'ready' && state.collections.length > 0,
  );
  const [preview, setPreview] = useState<TransferCollection>();

  const tell = (text: (l10n: AppLocalizations) => string) =>
    messages.show({ text, duration: MESSAGE_DURATION });
  const unreadable = () => tell((l10n) => l10n.collectionUnreadable);

  /** Shows the collection in a picked or dropped file, or says it cannot be read. */
  const importFile = (file: Blob) => {
    readCollectionFromFile(platform.files, file).then(setPreview, unreadable);
  };

  const pickToImport = () => {
    platform.files.pick(JSON_FILES).then((file) => file && importFile(file), unreadable);
  };

  const backUp = () => {
    let file: Uint8Array;
    try {
      file = writeBackupFile(transferCollections(data.getSnapshot()));
    } catch (error) {
      if (!(error instanceof UnwritableCollectionError)) throw error;
      tell((l10n) => l10n.tooLargeToShare);
      return;
    }
    platform.files.save(backupFileName(new Date()), file, JSON_TYPE);
  };

  const restore = () => {
    platform.files
      .pick(JSON_FILES)
      .then((file) => file && readBackupFromFile(platform.files, file))
      .then((backup) => {
        if (!backup) return;
        const outcome = restoreBackup(data, backup);
        // A refusal has been told by the store, and nothing was restored.
        if (!outcome.refused)
          tell((l10n) => restoreSummaryText(l10n, outcome.restored, outcome.alreadyHere));
      }, unreadable);
  };

  return {
    preview,
    closePreview: () => setPreview(undefined),
    importFile,
    pickToImport,
    canBackUp,
    backUp,
    restore,
  };
}
