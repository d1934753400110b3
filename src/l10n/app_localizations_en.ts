import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  readonly songBooksTitle = 'Songbooks';
  readonly songBookChangedTo = 'Songbook changed to';
  readonly songsLabel = 'Songs';
  readonly noSongsFoundWithKey = 'Songbook: no songs found with key';
  readonly noSongsFoundWithWords = 'Songbook: no songs found with words';
  readonly lyricsLabel = 'Lyrics';
  readonly displaySongKeyLabel = 'Display Song Key:';
  readonly yesOption = 'Yes';
  readonly noOption = 'No';
  readonly themeLabel = 'Theme:';
  readonly sortOrderLabel = 'Sort Order:';
  readonly numericalOption = 'Numerical';
  readonly alphabeticalOption = 'Alphabetical';
  readonly searchSongsByLabel = 'Search Songs By:';
  readonly keyOption = 'Key';
  readonly titleAndLyricsOption = 'Title&Lyrics';
  readonly titleOption = 'Title';
  readonly lightOption = 'Light';
  readonly darkOption = 'Dark';
  readonly songUpdatedSuccessfully = 'Song updated successfully.';
  readonly fontSizeLabel = 'Font Size:';
  readonly optionsTitle = 'Options';
  readonly editAction = 'Edit';
  readonly copyAction = 'Copy';
  readonly shareAction = 'Share';
  readonly keyLabel = 'Key';
  readonly pleaseEnterValidLyrics = 'Please enter valid lyrics.';
  readonly pleaseEnterTheLyrics = 'Please enter the lyrics.';
  readonly pleaseEnterValidKey = 'Please enter valid key.';
  readonly collectionsTitle = 'Collections';
  readonly createAction = 'Create';
  readonly saveAction = 'Save';
  readonly collectionNameLabel = 'Collection name';
  readonly collectionNameExists = 'Collection name already exists.';
  readonly pleaseEnterCollectionName = 'Please enter the collection name.';
  readonly addedTo = 'added to';
  readonly removedFrom = 'removed from';
  readonly songLabel = 'Song';
  readonly createdLabel = 'Created';
  readonly areYouSure = 'Are you sure?';
  readonly deleteCollectionWarning =
    'This will delete this collection. This action cannot be undone.';
  readonly deleteAction = 'Delete';
  readonly cancelAction = 'Cancel';
  readonly psalmTitle = 'Psalm';
  readonly aboutContactUsLink = 'contact us';
  readonly aboutWebsiteLink = ' website';
  readonly aboutPrivacyPolicyLink = 'privacy policy';
  readonly contactAction = 'Contact';
  readonly rateAction = 'Rate';
  readonly blessing = 'May God richly bless you!';
  readonly appStoreNotLaunched = 'App Store Could Not Be Launched Automatically';
  readonly okAction = 'Ok';
  readonly emailAppNotOpened = 'Email App Could Not Be Opened Automatically';
  readonly useFollowingEmailAddress = 'You can use the following email address:';
  readonly websiteNotLaunched = 'Website Could Not Be Launched Automatically';
  readonly aboutTitle = 'About';
  readonly languageLabel = 'Language:';
  readonly swahiliOption = 'Swahili';
  readonly frenchOption = 'French';
  readonly englishOption = 'English';
  readonly loadingSongs = 'Loading songs. Please be patient, this can take a bit of time.';
  readonly noCollectionsHint =
    'Create your own song collections. Open a song and select the collections menu icon on the top right corner.';
  readonly emptyCollectionHint =
    'This collection has no songs. Add songs to this collection by opening a song and selecting the collections menu icon on the top right corner.';
  readonly psalmVerse =
    'Make a joyful noise unto the Lord, all the earth: make a loud noise, and rejoice, and sing praise.';
  readonly aboutIntro =
    'This app was made for you. A special thanks goes to the wonderful saints who provided the songbooks and helped with testing. A special thank you also goes out to all the composers of the songs included in this app, whose beautiful and inspiring music has touched the hearts of so many. Please share this app with anyone who will find it helpful. A positive review on the app store will help others discover it too!';
  readonly aboutFeedbackLead =
    "\n\nIf you have any feedback or would like to see your congregation's songbook added, don't hesitate to ";
  readonly aboutResourcesLead =
    ' and let us know. For more resources, visit the Voice of God Recordings';
  readonly aboutPrivacyLead =
    '. This app does not collect any personal information, as specified in the ';
  readonly shareAppText = 'Check out the Quenvari app, available for Android and iOs devices:';
  readonly visitWebsiteByCopyingUrl =
    'Visit website by copying the following url into your browser app:';

  // About page
  readonly appSettingsLabel = 'Settings';
  readonly copiedToClipboard = 'Copied to the clipboard';
  // Song page
  readonly songCopiedToClipboard = 'Song copied to the clipboard.';
  readonly backTooltip = 'Back';
  readonly addToCollectionTooltip = 'Add to collection';
  readonly moreOptionsTooltip = 'More options';
  // Songbook loading
  readonly songBookNotLoaded = 'This songbook could not be loaded.';
  // Collections store
  readonly collectionsNotSaved = 'This change to your collections could not be saved.';
  readonly collectionsNotOpened =
    'Your collections could not be opened. Changes to them will not be saved.';
  readonly collectionsOpenInAnotherTab =
    'Your collections are open in another tab. Close that tab and reload this page to use them here. Until then, changes will not be saved.';
  readonly collectionsPartlyUnreadable =
    'Some collections could not be read. They are kept as they are, but not shown.';
  // Songs page
  readonly searchSongsLabel = 'Search songs';
  readonly clearSearchTooltip = 'Clear search';
  readonly alphabetIndexLabel = 'Alphabet index';
  // Page host
  readonly navigationLabel = 'Navigation';
  // Collections screens
  readonly closeTooltip = 'Close';
  readonly deleteCollectionTooltip = 'Delete collection';
  readonly reorderSongLabel = 'Move';
  readonly reorderInstructions =
    'To move a song, press space or enter on its handle, move it with the up and down arrow keys, and press space or enter again to drop it. Press escape to cancel.';
  readonly reorderPickedUp = 'picked up at position';
  readonly reorderMovedTo = 'moved to position';
  readonly reorderDroppedAt = 'dropped at position';
  readonly reorderCancelled = 'move cancelled';
  // App update
  readonly updateAvailable = 'Update available';
  // Sharing and backing up collections
  readonly shareCollectionAction = 'Share collection';
  readonly copyLinkAction = 'Copy link';
  readonly saveFileAction = 'Save file';
  readonly linkCopied = 'Link copied.';
  readonly linkNotCopied = 'The link could not be copied.';
  readonly qrCodeLabel = 'QR code of the link';
  readonly qrTooLong = 'Too long for a QR code: share the link or the file.';
  readonly tooLargeToShare = 'This is too large for a file: over 5 MB.';
  readonly addCollectionAction = 'Add collection';
  readonly importAction = 'Import';
  readonly dropFileHint = 'Drop the file here to import it.';
  readonly backUpCollections = 'Back up collections';
  readonly restoreFromBackup = 'Restore from backup';
  readonly collectionUnreadable = 'This collection could not be read.';
  readonly restoreSummary = 'N collections restored, M already here.';
  // In the service
  readonly goToNumberTooltip = 'Go to number';
  readonly songNumberLabel = 'Number';
  readonly backspaceKey = 'Backspace';
  readonly goKey = 'Go';
  readonly noSongWithNumber = 'No song N in this songbook.';
  readonly previousSongTooltip = 'Previous song';
  readonly nextSongTooltip = 'Next song';
  readonly songNotFound = 'This song could not be found.';
  readonly singAction = 'Sing';
  readonly previousStanzaTooltip = 'Previous stanza';
  readonly nextStanzaTooltip = 'Next stanza';
}
