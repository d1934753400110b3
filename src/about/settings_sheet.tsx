import { FilterChip } from '../app/m3_controls';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { BottomSheet } from '../app/bottom_sheet';
import { useWatch } from '../app/provider';
import { sheetMaxWidth, useLiveWidth } from '../app/screen_size';
import type { LanguageCode } from '../l10n/app_localizations';
import { FollowChosenLanguage, useL10n } from '../l10n/localizations';
import { MainPageSettings } from '../providers/main_page_settings';
import { ThemeSettings } from '../providers/theme_settings';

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
      <Box
        data-testid="settings-sheet"
        sx={{ px: 3, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <ChoiceRow
          label={l10n.languageLabel}
          choices={languages.map(({ code, label }) => ({
            label,
            selected: main.locale === code,
            onSelect: () => main.setLocale(code),
          }))}
        />
        <ChoiceRow
          label={l10n.themeLabel}
          choices={[
            {
              label: l10n.lightOption,
              selected: !theme.isDarkMode,
              onSelect: () => theme.setIsDarkMode(false),
            },
            {
              label: l10n.darkOption,
              selected: theme.isDarkMode,
              onSelect: () => theme.setIsDarkMode(true),
            },
          ]}
        />
      </Box>
    </BottomSheet>
  );
}

type Choice = { label: string; selected: boolean; onSelect: () => void };

function ChoiceRow({ label, choices }: { label: string; choices: Choice[] }) {
  const labelId = useId();
  return (
    <Box sx={{ py: 1.5 }}>
      <Typography
        id={labelId}
        sx={{ fontSize: 16, fontWeight: 500, letterSpacing: 0.15, color: 'text.primary' }}
      >
        {label}
      </Typography>
      <Box
        role="group"
        aria-labelledby={labelId}
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1 }}
      >
        {choices.map((choice) => (
          <FilterChip
            key={choice.label}
            label={choice.label}
            selected={choice.selected}
            onClick={choice.onSelect}
          />
        ))}
      </Box>
    </Box>
  );
}
