import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsSw } from './app_localizations_sw';

// The message catalogue is hand-written: its texts are ours, character for character, and a
// catalogue lookup must never wait on storage or the network.
export type LanguageCode = 'en' | 'fr' | 'sw';

export const supportedLanguages: readonly LanguageCode[] = ['en', 'fr', 'sw'];

/** A locale as the platform names it: a language code with an optional script and region. */
export type AppLocale = { languageCode: string; scriptCode?: string; countryCode?: string };

function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** Parses a BCP 47 tag such as "fr-CA" or "zh-Hant-TW". */
function parseLocaleTag(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  const locale: AppLocale = { languageCode: languageCode.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) locale.scriptCode = part;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) locale.countryCode = part.toUpperCase();
  }
  return locale;
}

export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;
  abstract readonly songBooksTitle: string;
  abstract readonly songBookChangedTo: string;
  abstract readonly songsLabel: string;
  abstract readonly noSongsFoundWithKey: string;
  abstract readonly noSongsFoundWithWords: string;
  abstract readonly lyricsLabel: string;
  abstract readonly displaySongKeyLabel: string;
  abstract readonly yesOption: string;
  abstract readonly noOption: string;
  abstract readonly themeLabel: string;
  abstract readonly sortOrderLabel: string;
  abstract readonly numericalOption: string;
  abstract readonly alphabeticalOption: string;
  abstract readonly searchSongsByLabel: string;
  abstract readonly keyOption: string;
  abstract readonly titleAndLyricsOption: string;
  abstract readonly titleOption: string;
  abstract readonly lightOption: string;
  abstract readonly darkOption: string;
  abstract readonly songUpdatedSuccessfully: string;
  abstract readonly fontSizeLabel: string;
  abstract readonly optionsTitle: string;
  abstract readonly editAction: string;
  abstract readonly copyAction: string;
  abstract readonly shareAction: string;
  abstract readonly keyLabel: string;
  abstract readonly pleaseEnterValidLyrics: string;
  abstract readonly pleaseEnterTheLyrics: string;
  abstract readonly pleaseEnterValidKey: string;
  abstract readonly collectionsTitle: string;
  abstract readonly createAction: string;
  abstract readonly saveAction: string;
  abstract readonly collectionNameLabel: string;
  abstract readonly collectionNameExists: string;
  abstract readonly pleaseEnterCollectionName: string;
  abstract readonly addedTo: string;
  abstract readonly removedFrom: string;
  abstract readonly songLabel: string;
  abstract readonly createdLabel: string;
  abstract readonly areYouSure: string;
  abstract readonly deleteCollectionWarning: string;
  abstract readonly deleteAction: string;
  abstract readonly cancelAction: string;
  abstract readonly psalmTitle: string;
  abstract readonly aboutContactUsLink: string;
  abstract readonly aboutWebsiteLink: string;
  abstract readonly aboutPrivacyPolicyLink: string;
  abstract readonly contactAction: string;
  abstract readonly rateAction: string;
  abstract readonly blessing: string;
  abstract readonly appStoreNotLaunched: string;
  abstract readonly okAction: string;
  abstract readonly emailAppNotOpened: string;
  abstract readonly useFollowingEmailAddress: string;
  abstract readonly websiteNotLaunched: string;
  abstract readonly aboutTitle: string;
  abstract readonly languageLabel: string;
  abstract readonly swahiliOption: string;
  abstract readonly frenchOption: string;
  abstract readonly englishOption: string;
  abstract readonly loadingSongs: string;
  abstract readonly noCollectionsHint: string;
  abstract readonly emptyCollectionHint: string;
  abstract readonly psalmVerse: string;
  abstract readonly aboutIntro: string;
  abstract readonly aboutFeedbackLead: string;
  abstract readonly aboutResourcesLead: string;
  abstract readonly aboutPrivacyLead: string;
  abstract readonly shareAppText: string;
  abstract readonly visitWebsiteByCopyingUrl: string;
  // Song page
  abstract readonly songCopiedToClipboard: string;
  abstract readonly backTooltip: string;
  abstract readonly addToCollectionTooltip: string;
  abstract readonly moreOptionsTooltip: string;

  // About page
  abstract readonly appSettingsLabel: string;
  abstract readonly copiedToClipboard: string;
  // App update
  abstract readonly updateAvailable: string;
  // Sharing and backing up collections
  abstract readonly shareCollectionAction: string;
  abstract readonly copyLinkAction: string;
  abstract readonly saveFileAction: string;
  abstract readonly linkCopied: string;
  abstract readonly linkNotCopied: string;
  abstract readonly qrCodeLabel: string;
  abstract readonly qrTooLong: string;
  abstract readonly tooLargeToShare: string;
  abstract readonly addCollectionAction: string;
  abstract readonly importAction: string;
  abstract readonly dropFileHint: string;
  abstract readonly backUpCollections: string;
  abstract readonly restoreFromBackup: string;
  abstract readonly collectionUnreadable: string;
  /** After a restore: N collections were added, M were here already. */
  abstract readonly restoreSummary: string;

  // Collections store
  abstract readonly collectionsNotSaved: string;
  abstract readonly collectionsNotOpened: string;
  abstract readonly collectionsOpenInAnotherTab: string;
  abstract readonly collectionsPartlyUnreadable: string;

  /** Support test of the loader: the language code alone decides. */
  static isSupported(locale: AppLocale): boolean {
    return (supportedLanguages as readonly string[]).includes(locale.languageCode);
  }

  // Songbook loading
  abstract readonly songBookNotLoaded: string;
  // Songs page
  abstract readonly searchSongsLabel: string;
  abstract readonly clearSearchTooltip: string;
  abstract readonly alphabetIndexLabel: string;
  // Page host
  abstract readonly navigationLabel: string;

  // Collections screens
  abstract readonly closeTooltip: string;
  abstract readonly deleteCollectionTooltip: string;
  abstract readonly reorderSongLabel: string;
  abstract readonly reorderInstructions: string;
  abstract readonly reorderPickedUp: string;
  abstract readonly reorderMovedTo: string;
  abstract readonly reorderDroppedAt: string;
  abstract readonly reorderCancelled: string;
  // In the service: number pad, neighbouring songs, song links, sing mode
  abstract readonly goToNumberTooltip: string;
  abstract readonly songNumberLabel: string;
  abstract readonly backspaceKey: string;
  abstract readonly goKey: string;
  /** N stands for the number. */
  abstract readonly noSongWithNumber: string;
  abstract readonly previousSongTooltip: string;
  abstract readonly nextSongTooltip: string;
  abstract readonly songNotFound: string;
  abstract readonly singAction: string;
  abstract readonly previousStanzaTooltip: string;
  abstract readonly nextStanzaTooltip: string;
}

const catalogues: Record<LanguageCode, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
  sw: new AppLocalizationsSw(),
};

/** "No song N in this songbook." with the number for N. */
export function noSongWithNumber(l10n: AppLocalizations, number: number): string {
  return l10n.noSongWithNumber.replace(/\bN\b/, String(number));
}

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
    case 'fr':
    case 'sw':
      return catalogues[locale.languageCode];
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The platform's usual resolution: the first preferred language we support, else English. */
export function resolveLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const locale = parseLocaleTag(tag);
    if (AppLocalizations.isSupported(locale)) return locale.languageCode as LanguageCode;
  }
  return 'en';
}
