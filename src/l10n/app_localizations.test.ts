import { describe, expect, it } from 'vitest';
import { pageTitles, titlesFor } from '../app/app_pages';
import {
  AppLocalizations,
  noSongWithNumber,
  lookupAppLocalizations,
  resolveLanguage,
  supportedLanguages,
} from './app_localizations';

describe('message catalogue', () => {
  const catalogues = supportedLanguages.map((code) =>
    lookupAppLocalizations({ languageCode: code }),
  );

  it('has the same keys in every language and no empty text', () => {
    const keys = Object.keys(catalogues[0]!).sort();
    for (const catalogue of catalogues) {
      expect(Object.keys(catalogue).sort()).toEqual(keys);
      for (const [key, text] of Object.entries(catalogue)) expect(text, key).not.toBe('');
    }
  });

  it.each([
    ['en', 'songUpdatedSuccessfully', 'Song updated successfully.'],
    ['fr', 'songUpdatedSuccessfully', 'Chanson mise à jour avec succès.'],
    ['en', 'keyLabel', 'Key'],
    ['sw', 'keyLabel', 'Kifungu'],
    ['sw', 'keyOption', 'Kifunguo'],
    ['sw', 'songBooksTitle', 'Vitabu vya nyimbo'],
    ['fr', 'themeLabel', 'Thème :'],
    ['en', 'aboutWebsiteLink', ' website'],
    ['fr', 'qrTooLong', 'Trop long pour un code QR : partagez le lien ou le fichier.'],
    ['sw', 'collectionUnreadable', 'Kusanyo hili haliwezi kusomwa.'],
  ] as const)('%s %s is "%s"', (code, key, text) => {
    expect(lookupAppLocalizations({ languageCode: code })[key]).toBe(text);
  });

  it.each([
    ['goToNumberTooltip', 'Go to number', 'Aller au numéro', 'Nenda kwa namba'],
    ['previousSongTooltip', 'Previous song', 'Chant précédent', 'Wimbo uliotangulia'],
    ['nextSongTooltip', 'Next song', 'Chant suivant', 'Wimbo unaofuata'],
    ['copyLinkAction', 'Copy link', 'Copier le lien', 'Nakili kiungo'],
    [
      'songNotFound',
      'This song could not be found.',
      'Ce chant est introuvable.',
      'Wimbo huu haukupatikana.',
    ],
    ['singAction', 'Sing', 'Chanter', 'Imba'],
  ] as const)('%s in English, French and Swahili', (key, en, fr, sw) => {
    expect(catalogues.map((catalogue) => catalogue[key])).toEqual([en, fr, sw]);
  });

  it('says "No song N in this songbook." with N for the number', () => {
    expect(catalogues.map((catalogue) => noSongWithNumber(catalogue, 245))).toEqual([
      'No song 245 in this songbook.',
      'Aucun chant 245 dans ce recueil.',
      'Hakuna wimbo 245 katika kitabu hiki.',
    ]);
  });

  it('starts the feedback lead with two line feeds', () => {
    expect(catalogues[0]!.aboutFeedbackLead.startsWith('\n\nIf you have')).toBe(true);
  });

  it('looks at the language code only', () => {
    expect(AppLocalizations.isSupported({ languageCode: 'fr', countryCode: 'CA' })).toBe(true);
    expect(lookupAppLocalizations({ languageCode: 'fr', countryCode: 'CA' }).localeName).toBe('fr');
    expect(AppLocalizations.isSupported({ languageCode: 'de' })).toBe(false);
  });

  it('fails on an unsupported locale with the generator hint', () => {
    expect(() =>
      lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }),
    ).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "zh_Hant_TW". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
    );
  });
});

describe('language resolution', () => {
  it.each([
    [['de-DE'], 'en'],
    [['de-DE', 'fr-CA'], 'fr'],
    [['sw'], 'sw'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, code) => {
    expect(resolveLanguage(preferred)).toBe(code);
  });
});

describe('page host titles', () => {
  it('labels the Songbooks destination "Makutano" in Swahili and falls back to English', () => {
    expect(titlesFor('sw').songBooksPageTitle).toBe('Makutano');
    expect(titlesFor('de')).toBe(pageTitles.en);
  });
});
