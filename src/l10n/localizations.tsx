import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useWatch } from '../app/provider';
import { MainPageSettings } from '../providers/main_page_settings';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type LanguageCode,
} from './app_localizations';
import { muiLocales } from './mui_locales';

const LanguageContext = createContext<LanguageCode>('en');
// The language of the outermost override: the application root's.
const RootLanguageContext = createContext<LanguageCode | undefined>(undefined);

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
  const root = useContext(RootLanguageContext) ?? language;
  // Stable per language: MUI merges the theme again only when the outer one changes.
  const withLocale = useCallback(
    (outer: object) => createTheme(outer, muiLocales[language]),
    [language],
  );
  return (
    <RootLanguageContext.Provider value={root}>
      <LanguageContext.Provider value={language}>
        <ThemeProvider theme={withLocale}>{children}</ThemeProvider>
      </LanguageContext.Provider>
    </RootLanguageContext.Provider>
  );
}

/** The catalogue in effect where the caller is rendered. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations({ languageCode: useContext(LanguageContext) });
}

export function useLanguage(): LanguageCode {
  return useContext(LanguageContext);
}

/** For sheets and dialogs opened above the page host that follow the user's chosen language. */
export function FollowChosenLanguage({ children }: { children: ReactNode }) {
  const { locale } = useWatch(MainPageSettings);
  return <LanguageOverride language={locale}>{children}</LanguageOverride>;
}

/** For dialogs that look up their own texts in the root's language, wherever they are opened. */
export function FollowRootLanguage({ children }: { children: ReactNode }) {
  const root = useContext(RootLanguageContext) ?? 'en';
  return <LanguageOverride language={root}>{children}</LanguageOverride>;
}
