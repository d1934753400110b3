import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { useWatch } from '../state/registry';
import { MainPageSettings } from '../state/main_page_settings';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type LanguageCode,
} from '../l10n/app_localizations';
import { muiLocales } from './mui_locales';

const LanguageContext = createContext<LanguageCode>('en');

// Merging a theme costs a few milliseconds on a slow phone, and every sheet, dialog and page has
// an override of its own: each language is merged into the app's theme once, always from the
// theme without locale texts, and English, MUI's own, needs no merge at all.
const themesInLanguage = new WeakMap<Theme, Map<LanguageCode, Theme>>();
const baseOf = new WeakMap<Theme, Theme>();

function themeInLanguage(outer: Theme, language: LanguageCode): Theme {
  const base = baseOf.get(outer) ?? outer;
  if (Object.keys(muiLocales[language]).length === 0) return base;
  let byLanguage = themesInLanguage.get(base);
  if (!byLanguage) {
    byLanguage = new Map();
    themesInLanguage.set(base, byLanguage);
  }
  let theme = byLanguage.get(language);
  if (!theme) {
    theme = createTheme(base, muiLocales[language]);
    byLanguage.set(language, theme);
    baseOf.set(theme, base);
  }
  return theme;
}

/**
 * Puts a subtree under one interface language: our catalogue and MUI's standard texts.
 * The outer theme is kept; only its locale texts change.
 */
export function LanguageOverride({
  language,
  children,
}: {
  language: LanguageCode;
  children: ReactNode;
}) {
  const withLocale = useCallback((outer: Theme) => themeInLanguage(outer, language), [language]);
  return (
    <LanguageContext.Provider value={language}>
      <ThemeProvider theme={withLocale}>{children}</ThemeProvider>
    </LanguageContext.Provider>
  );
}

/** The catalogue in effect where the caller is rendered. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations({ languageCode: useContext(LanguageContext) });
}

/**
 * For what is shown outside the page host (pages opened above it, sheets, messages): the
 * user's chosen language, followed at once when it changes.
 */
export function FollowChosenLanguage({ children }: { children: ReactNode }) {
  const { locale } = useWatch(MainPageSettings);
  return <LanguageOverride language={locale}>{children}</LanguageOverride>;
}
