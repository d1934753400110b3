import { ChoiceRow, themeChoices } from '../ui/m3_controls';
import Box from '@mui/material/Box';
import { BottomSheet, sheetBodySx } from '../ui/bottom_sheet';
import { useWatch } from '../state/registry';
import { sheetMaxWidth, useLiveWidth } from '../ui/screen_size';
import type { LanguageCode } from '../l10n/app_localizations';
import { FollowChosenLanguage, useL10n } from '../ui/localizations';
import { MainPageSettings } from '../state/main_page_settings';
import { ThemeSettings } from '../state/theme_settings';

/** Language and theme for the whole app. Choosing keeps the sheet open. */
export function SettingsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <FollowChosenLanguage>
      <SheetInLanguage open={open} onClose={onClose} />
    </FollowChosenLanguage>
  );
}

function SheetInLanguage({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const width = useLiveWidth();
  const main = useWatch(MainPageSettings);
  const theme = useWatch(ThemeSettings);

  const languages: { code: LanguageCode; label: string }[] = [
    { code: 'sw', label: l10n.swahiliOption },
    { code: 'fr', label: l10n.frenchOption },
    { code: 'en', label: l10n.englishOption },
  ];

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      maxWidth={sheetMaxWidth(width)}
      label={l10n.appSettingsLabel}
    >
      <Box data-testid="settings-sheet" sx={sheetBodySx}>
        <ChoiceRow
          label={l10n.languageLabel}
          choices={languages.map(({ code, label }) => ({
            label,
            selected: main.locale === code,
            onSelect: () => main.setLocale(code),
          }))}
        />
        <ChoiceRow label={l10n.themeLabel} choices={themeChoices(l10n, theme)} />
      </Box>
    </BottomSheet>
  );
}
