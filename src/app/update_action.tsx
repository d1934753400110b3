import SystemUpdateIcon from '@mui/icons-material/SystemUpdateAlt';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { FollowChosenLanguage, useL10n } from '../ui/localizations';
import { usePlatform } from '../platform/platform';
import { useWatch } from '../state/registry';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { SnackbarMessages } from '../state/snackbar_messages';

/**
 * A small "Update available" action once a new version is waiting. It stays until tapped:
 * the switch reloads the app, so the user chooses the moment.
 */
export function UpdateAction() {
  const { appUpdate } = usePlatform();
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdate.watch(() => setReady(true)), [appUpdate]);
  return (
    <FollowChosenLanguage>
      <UpdateSnackbar open={ready} onApply={() => appUpdate.apply()} />
    </FollowChosenLanguage>
  );
}

function UpdateSnackbar({ open, onApply }: { open: boolean; onApply: () => void }) {
  const l10n = useL10n();
  // Above the bottom navigation bar on a phone, and above a message that is showing.
  const message = useWatch(SnackbarMessages).current;
  const bottom = (isWide(useLiveWidth()) ? 24 : 88) + (message ? 64 : 0);
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ '&&': { bottom } }}
    >
      <ButtonBase
        onClick={onApply}
        sx={{
          bgcolor: (t) => t.m3.inverseSurface,
          color: (t) => t.m3.inverseOnSurface,
          borderRadius: 1,
          boxShadow: 3,
          minHeight: 48,
          px: 2,
          gap: 1.5,
          typography: 'body2',
          fontWeight: 500,
        }}
      >
        <SystemUpdateIcon fontSize="small" sx={{ color: (t) => t.m3.inversePrimary }} />
        {l10n.updateAvailable}
      </ButtonBase>
    </Snackbar>
  );
}
