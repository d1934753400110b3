import type { AppLocalizations } from '../l10n/app_localizations';

// What the Song page's two forms accept. Texts are taken as typed: nothing is trimmed and
// case is kept.

/** Characters that alone do not make a key or lyrics. */
const IGNORED = /[;%*]/g;

const isOnlyIgnored = (text: string) => text.replace(IGNORED, '') === '';

type MessageKey<K extends keyof AppLocalizations> = K;

/** An empty key is fine: the song then has none. */
export function keyError(text: string): MessageKey<'pleaseEnterValidKey'> | undefined {
  return text !== '' && isOnlyIgnored(text) ? 'pleaseEnterValidKey' : undefined;
}

export function lyricsError(
  text: string,
): MessageKey<'pleaseEnterTheLyrics' | 'pleaseEnterValidLyrics'> | undefined {
  if (text === '') return 'pleaseEnterTheLyrics';
  return isOnlyIgnored(text) ? 'pleaseEnterValidLyrics' : undefined;
}

/** A name must be given and differ from every other, compared exactly. */
export function collectionNameError(
  name: string,
  nameExists: (name: string) => boolean,
): MessageKey<'pleaseEnterCollectionName' | 'collectionNameExists'> | undefined {
  if (name === '') return 'pleaseEnterCollectionName';
  return nameExists(name) ? 'collectionNameExists' : undefined;
}
