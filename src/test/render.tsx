import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createFakeHistory } from '../ui/back_stack';
import { AppRoot, createRegistry } from '../app/root';
import { createNavigator } from '../ui/navigation';
import { ScreenSizeHolder } from '../ui/screen_size';
import { createAppTheme } from '../app/theme';
import type { LanguageCode } from '../l10n/app_localizations';
import { LanguageOverride } from '../ui/localizations';
import type { Platform } from '../platform/platform';
import { createFakePlatform } from './fake_platform';

/** Renders a screen with the app's providers, a fake platform and a fake history. */
export function renderWithApp(
  ui: ReactNode,
  {
    platform = createFakePlatform(),
    registry = createRegistry(platform),
    history = createFakeHistory(),
    language = 'en',
    dark = false,
    screenSize,
  }: {
    platform?: Platform;
    registry?: ReturnType<typeof createRegistry>;
    history?: ReturnType<typeof createFakeHistory>;
    language?: LanguageCode;
    dark?: boolean;
    screenSize?: { width: number; height: number };
  } = {},
) {
  const holder = screenSize ? new ScreenSizeHolder(() => screenSize) : undefined;
  const result = render(
    <AppRoot
      platform={platform}
      registry={registry}
      navigator={createNavigator(history)}
      screenSize={holder}
    >
      <ThemeProvider theme={createAppTheme(dark)}>
        <CssBaseline />
        <LanguageOverride language={language}>{ui}</LanguageOverride>
      </ThemeProvider>
    </AppRoot>,
  );
  return { ...result, platform, registry, history };
}
