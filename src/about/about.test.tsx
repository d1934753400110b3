import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../l10n/app_localizations';
import { LanguageOverride } from '../ui/localizations';
import type { ShareOutcome } from '../platform/share';
import type { UrlLauncher } from '../platform/url_launcher';
import { MainPageSettings } from '../state/main_page_settings';
import { ThemeSettings } from '../state/theme_settings';
import { createFakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { AboutPage } from './about';

/** The About page under a page language, inside an app whose root speaks `root`. */
function renderAbout({
  launcher,
  shareOutcome = 'shared',
  page = 'en',
  root = 'en',
}: {
  launcher?: Partial<UrlLauncher>;
  shareOutcome?: ShareOutcome;
  page?: LanguageCode;
  root?: LanguageCode;
} = {}) {
  const launched: string[] = [];
  const asked: string[] = [];
  const shared: string[] = [];
  const platform = createFakePlatform(
    {},
    {
      urlLauncher: {
        canLaunch: (url) => {
          asked.push(url);
          return Promise.resolve(true);
        },
        launch: (url) => {
          launched.push(url);
          return Promise.resolve();
        },
        ...launcher,
      },
      share: {
        shareText: (text) => {
          shared.push(text);
          return Promise.resolve(shareOutcome);
        },
        shareLink: () => Promise.resolve(shareOutcome),
      },
    },
  );
  const result = renderWithApp(
    <LanguageOverride language={page}>
      <AboutPage />
    </LanguageOverride>,
    { platform, language: root },
  );
  return { ...result, platform, launched, asked, shared };
}

const cannotLaunch = { canLaunch: () => Promise.resolve(false) };

const link = (name: string) => screen.getByRole('link', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('About page content', () => {
  it.each([
    ['en', 'Psalm 98:4'],
    ['fr', 'Psaumes 98:4'],
    ['sw', 'Zaburi 98:4'],
  ] as const)('in %s the heading reads "%s"', (page, heading) => {
    renderAbout({ page });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(heading);
  });

  it('joins the eight pieces of the paragraph without losing a space', () => {
    renderAbout();
    expect(screen.getByTestId('about-paragraph').textContent).toBe(
      'This app was made for you. A special thanks goes to the wonderful saints who provided the songbooks and helped with testing. A special thank you also goes out to all the composers of the songs included in this app, whose beautiful and inspiring music has touched the hearts of so many. Please share this app with anyone who will find it helpful. A positive review on the app store will help others discover it too!' +
        "\n\nIf you have any feedback or would like to see your congregation's songbook added, don't hesitate to contact us and let us know. For more resources, visit the Voice of God Recordings website. This app does not collect any personal information, as specified in the privacy policy.",
    );
    expect(screen.getByText('v1.8.0 - 21/07/24')).toBeInTheDocument();
    expect(screen.getByText('May God richly bless you!')).toBeInTheDocument();
  });
});

describe('opening an address', () => {
  it.each([
    ['the Contact button', () => button('Contact'), 'mailto:contact@quenvari.app'],
    ['the "contact us" link', () => link('contact us'), 'mailto:contact@quenvari.app'],
    ['the Rate button', () => button('Rate'), 'https://quenvari.app/store'],
    ['the " website" link', () => link('website'), 'https://quenvari.app/resources'],
    ['the "privacy policy" link', () => link('privacy policy'), 'https://quenvari.app/privacy'],
  ])('%s opens its address when the platform can', async (_, control, address) => {
    const { asked, launched } = renderAbout();
    await userEvent.click(control());
    await waitFor(() => expect(launched).toEqual([address]));
    expect(asked).toEqual([address]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'the Contact button',
      () => button('Contact'),
      'Email App Could Not Be Opened Automatically',
      'You can use the following email address: contact@quenvari.app',
    ],
    [
      'the "contact us" link',
      () => link('contact us'),
      'Email App Could Not Be Opened Automatically',
      'You can use the following email address: contact@quenvari.app',
    ],
    [
      'the Rate button',
      () => button('Rate'),
      'App Store Could Not Be Launched Automatically',
      'Visit website by copying the following url into your browser app: https://quenvari.app/store',
    ],
    [
      'the " website" link',
      () => link('website'),
      'Website Could Not Be Launched Automatically',
      'Website Could Not Be Launched Automatically https://quenvari.app/resources',
    ],
    [
      'the "privacy policy" link',
      () => link('privacy policy'),
      'Website Could Not Be Launched Automatically',
      'Website Could Not Be Launched Automatically https://quenvari.app/privacy',
    ],
  ])('%s shows the address instead when the platform says no', async (_, control, title, body) => {
    const { launched } = renderAbout({ launcher: cannotLaunch });
    await userEvent.click(control());
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveAccessibleDescription(body);
    expect(within(dialog).getByRole('button', { name: 'Ok' })).toBeInTheDocument();
    expect(launched).toEqual([]);
  });

  it.each([
    ['fr', 'en', "L'application de messagerie n'a pas pu être ouverte automatiquement", "D'accord"],
    ['en', 'sw', 'Email App Could Not Be Opened Automatically', 'Ok'],
    ['sw', 'fr', 'Programu ya Barua pepe Haiwezi Kufunguliwa Kiotomatiki', 'Sawa'],
  ] as const)(
    'a %s page over a %s root: the whole dialog in the page language',
    async (page, root, title, ok) => {
      renderAbout({ launcher: cannotLaunch, page, root });
      await userEvent.click(screen.getAllByRole('link')[0]!);
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(within(dialog).getByRole('button')).toHaveTextContent(ok);
    },
  );

  it.each([
    ['its button', () => userEvent.click(screen.getByRole('button', { name: 'Ok' }))],
    [
      'a tap outside',
      () => userEvent.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!),
    ],
  ])('the dialog closes on %s', async (_, close) => {
    renderAbout({ launcher: cannotLaunch });
    await userEvent.click(button('Rate'));
    await screen.findByRole('dialog');
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the dialog closes on Back', async () => {
    const { history } = renderAbout({ launcher: cannotLaunch });
    await userEvent.click(button('Rate'));
    await screen.findByRole('dialog');
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a launcher that fails to answer counts as no; a failed launch is not reported', async () => {
    renderAbout({ launcher: { canLaunch: () => Promise.reject(new Error('no bridge')) } });
    await userEvent.click(link('privacy policy'));
    expect(
      await screen.findByRole('dialog', { name: 'Website Could Not Be Launched Automatically' }),
    ).toBeInTheDocument();

    const launchFails = renderAbout({
      launcher: { launch: () => Promise.reject(new Error('gone')) },
    });
    await userEvent.click(within(launchFails.container).getByRole('button', { name: 'Rate' }));
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('sharing the app', () => {
  it.each([
    ['shared', false],
    ['copied', true],
  ] as const)('when the text was %s, says "copied": %s', async (outcome, saysCopied) => {
    const { shared } = renderAbout({ shareOutcome: outcome });
    await userEvent.click(button('Share'));
    expect(shared).toEqual([
      'Check out the Quenvari app, available for Android and iOs devices: https://quenvari.app/get',
    ]);
    if (saysCopied) expect(await screen.findByText('Copied to the clipboard')).toBeVisible();
    else {
      await new Promise((done) => setTimeout(done, 20));
      expect(screen.queryByText('Copied to the clipboard')).toBeNull();
    }
  });
});

describe('Application settings sheet', () => {
  const chipLabels = (group: string) =>
    within(screen.getByRole('group', { name: group }))
      .getAllByRole('button')
      .map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]);

  async function openSheet() {
    const view = renderAbout();
    await userEvent.click(button('Settings'));
    await screen.findByRole('dialog', { name: 'Settings' });
    return view;
  }

  it('offers the languages in the order Swahili, French, English, then Light and Dark', async () => {
    await openSheet();
    expect(chipLabels('Language:')).toEqual([
      ['Swahili', 'false'],
      ['French', 'false'],
      ['English', 'true'],
    ]);
    expect(chipLabels('Theme:')).toEqual([
      ['Light', 'true'],
      ['Dark', 'false'],
    ]);
  });

  it('changes the language at once, stays open, and stores nothing for it', async () => {
    const { registry, platform } = await openSheet();
    await userEvent.click(button('French'));
    expect(registry.get(MainPageSettings).locale).toBe('fr');
    expect(screen.getByRole('dialog', { name: 'Paramètres' })).toBeInTheDocument();
    expect(chipLabels('Langue :')).toEqual([
      ['Swahili', 'false'],
      ['Français', 'true'],
      ['Anglais', 'false'],
    ]);
    expect(chipLabels('Thème :').map(([label]) => label)).toEqual(['Clair', 'Sombre']);
    await userEvent.click(button('Swahili'));
    expect(chipLabels('Lugha:').map(([label]) => label)).toEqual([
      'Kiswahili',
      'Kifaransa',
      'Kiingereza',
    ]);
    expect(platform.prefs.writes).toEqual([]);
  });

  it('stores the theme at every choice, even the same one twice', async () => {
    const { registry, platform } = await openSheet();
    await userEvent.click(button('Dark'));
    await userEvent.click(button('Dark'));
    expect(registry.get(ThemeSettings).isDarkMode).toBe(true);
    expect(chipLabels('Theme:')).toEqual([
      ['Light', 'false'],
      ['Dark', 'true'],
    ]);
    await waitFor(() =>
      expect(platform.prefs.writes).toEqual([
        ['isDarkMode', true],
        ['isDarkMode', true],
      ]),
    );
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
  });

  it('closes on Back', async () => {
    const { history } = await openSheet();
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
