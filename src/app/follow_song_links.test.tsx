import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryAssets } from '../platform/assets';
import { MainPageSettings } from '../state/main_page_settings';
import { createFakePlatform } from '../test/fake_platform';
import { createFakeHistory } from '../ui/back_stack';
import { createNavigator } from '../ui/navigation';
import { SongScreen } from '../song/open_song';
import { MyApp } from './my_app';
import { AppRoot, createRegistry } from './root';

const BOOK = '1;amazing grace;G;Amazing grace\n2;blessed assurance;D;Blessed assurance\n';

function start(hash: string) {
  const platform = createFakePlatform(
    { songBookFile: 'All' },
    { assets: memoryAssets({ 'assets/KinshasaCantiques.csv': BOOK }) },
  );
  platform.address.href = `https://quenvari.test/${hash}`;
  const registry = createRegistry(platform);
  const history = createFakeHistory();
  render(
    <AppRoot platform={platform} registry={registry} navigator={createNavigator(history)}>
      <MyApp servicesReady={Promise.resolve()} rootLanguage="en" />
    </AppRoot>,
  );
  return { platform, registry, history };
}

const songHeading = (name: string) => screen.findByRole('heading', { level: 1, name });

describe('song links', () => {
  // The Song page's chunk, imported once before the tests rather than inside their wait.
  beforeAll(async () => {
    await SongScreen.preload();
  });

  it('start the app on the song, over the Songs page, leaving the chosen songbook alone', async () => {
    const { platform, history } = start('#/songbooks/KinshasaCantiques/2');
    expect(await songHeading('2. Blessed Assurance')).toBeVisible();
    expect(platform.address.href).toBe('https://quenvari.test/');
    expect(platform.prefs.stored.get('songBookFile')).toBe('All');
    act(() => history.back());
    expect(await songHeading('Songs')).toBeVisible();
  });

  it('open the Songs page with a message for a song that does not exist', async () => {
    const { registry } = start('#/songbooks/KinshasaCantiques/9');
    expect(await screen.findByText('This song could not be found.')).toBeVisible();
    expect(registry.get(MainPageSettings).openPageIndex).toBe(0);
    expect(screen.queryByRole('heading', { level: 1, name: /Blessed/ })).toBeNull();
  });

  it('say so in the chosen language', async () => {
    const platform = createFakePlatform();
    platform.address.href = 'https://quenvari.test/#/songbooks/Nowhere/1';
    const registry = createRegistry(platform);
    registry.get(MainPageSettings).setLocale('sw');
    render(
      <AppRoot
        platform={platform}
        registry={registry}
        navigator={createNavigator(createFakeHistory())}
      >
        <MyApp servicesReady={Promise.resolve()} rootLanguage="en" />
      </AppRoot>,
    );
    expect(await screen.findByText('Wimbo huu haukupatikana.')).toBeVisible();
  });

  it('open a song when a link is followed while the app runs', async () => {
    const { platform, registry } = start('');
    registry.get(MainPageSettings).setOpenPageIndex(3);
    await screen.findByRole('navigation');
    act(() => platform.navigateTo('https://quenvari.test/#/songbooks/kinshasacantiques/1'));
    expect(await songHeading('1. Amazing Grace')).toBeVisible();
    expect(registry.get(MainPageSettings).openPageIndex).toBe(0);
  });
});
