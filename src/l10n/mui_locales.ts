import { enUS, frFR, type Localization } from '@mui/material/locale';
import type { LanguageCode } from './app_localizations';

// MUI ships no Swahili; these are the standard texts of the controls the app shows.
const swTZ: Localization = {
  components: {
    MuiAlert: { defaultProps: { closeText: 'Funga' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Futa',
        closeText: 'Funga',
        loadingText: 'Inapakia…',
        noOptionsText: 'Hakuna chaguo',
        openText: 'Fungua',
      },
    },
    MuiBreadcrumbs: { defaultProps: { expandText: 'Onyesha njia' } },
  },
};

export const muiLocales: Record<LanguageCode, Localization> = { en: enUS, fr: frFR, sw: swTZ };
