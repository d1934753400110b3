import { useEffect } from 'react';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { addressWithoutFragment } from '../lib/collection_transfer/link_address';
import { isSongAddress } from '../lib/song_address';
import { usePlatform } from '../platform/platform';
import { openSong } from '../song/open_song';
import { songbookSong } from '../song/song_place';
import { songNumAndTitle } from '../lib/song_title';
import { MainPageSettings } from '../state/main_page_settings';
import { useRead } from '../state/registry';
import { useNavigator } from '../ui/navigation';
import { SnackbarMessages } from '../state/snackbar_messages';
import { followSongLink } from './song_link';

/**
 * Opens the song that the app's address links to, at start and whenever the address changes
 * while the app runs: over the Songs page, so that Back leads there. A link to nothing opens
 * the Songs page and says so.
 */
export function useFollowSongLinks(): void {
  const { appAddress, assets } = usePlatform();
  const navigator = useNavigator();
  const mainPageSettings = useRead(MainPageSettings);
  const messages = useRead(SnackbarMessages);
  useEffect(() => {
    let latest = 0;
    const follow = async () => {
      const address = appAddress.current();
      const hash = address.slice(addressWithoutFragment(address).length);
      if (!isSongAddress(hash)) return;
      // Out of the address at once: Back from the song, or a reload, then shows the Songs page.
      appAddress.replace(addressWithoutFragment(address));
      const serial = ++latest;
      const outcome = await followSongLink(hash, assets);
      // A later link wins over one still loading.
      if (serial !== latest || outcome.kind === 'none') return;
      mainPageSettings.setOpenPageIndex(0);
      if (outcome.kind === 'found') {
        const { fileName, songs, song } = outcome;
        openSong(navigator, songbookSong(fileName, songs, song, songNumAndTitle));
        return;
      }
      const l10n = lookupAppLocalizations({ languageCode: mainPageSettings.locale });
      messages.show({
        text: outcome.kind === 'notLoaded' ? l10n.songBookNotLoaded : l10n.songNotFound,
      });
    };
    void follow();
    return appAddress.watch(() => void follow());
  }, [appAddress, assets, navigator, mainPageSettings, messages]);
}
