import type { Localization } from '@mui/material/locale';
import type { LanguageCode } from '../l10n/app_localizations';

// The standard texts of the controls the app shows. MUI's own French module is not imported:
// it builds a French number format as it loads, a cost paid at every start on a slow phone
// for tables and ratings the app does not have. English is MUI's default.
const frFR: Localization = {
  components: {
    MuiAlert: { defaultProps: { closeText: 'Fermer' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Vider',
        closeText: 'Fermer',
        loadingText: 'Chargement…',
        noOptionsText: 'Pas de résultats',
        openText: 'Ouvrir',
      },
    },
    MuiBreadcrumbs: { defaultProps: { expandText: 'Montrer le chemin' } },
  },
};

// MUI ships no Swahili.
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

export const muiLocales: Record<LanguageCode, Localization> = { en: {}, fr: frFR, sw: swTZ };
