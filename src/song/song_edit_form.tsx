import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useFormField } from '../ui/form_field';
import type { FormHandle } from '../ui/form_handle';
import { useWatch } from '../state/registry';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../ui/localizations';
import { SongSettings } from '../state/song_settings';
import { keyError, lyricsError } from './song_forms';
import type { SongPageState } from './song_state';

/**
 * Key and lyrics of a collection song, saved through the page's save button. The fields
 * start from the page's current text and keep what is typed across re-renders.
 */
export function EditSongForm({ state }: { state: SongPageState }) {
  const l10n = useL10n();
  // The text is edited at the size it is read at.
  const { fontSize } = useWatch(SongSettings);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      <EditField
        handle={state.editFormHandle}
        label={l10n.keyLabel}
        initial={state.key}
        fontSize={fontSize}
        check={keyError}
        save={(key) => state.setEditedText({ key })}
      />
      <EditField
        handle={state.editFormHandle}
        label={l10n.lyricsLabel}
        initial={state.lyrics}
        fontSize={fontSize}
        multiline
        check={lyricsError}
        save={(lyrics) => state.setEditedText({ lyrics })}
      />
    </Box>
  );
}

function EditField({
  handle,
  label,
  initial,
  fontSize,
  multiline = false,
  check,
  save,
}: {
  handle: FormHandle;
  label: string;
  initial: string;
  fontSize: number;
  multiline?: boolean;
  check: (text: string) => keyof AppLocalizations | undefined;
  save: (text: string) => void;
}) {
  const l10n = useL10n();
  const { text, error, onChange } = useFormField(handle, initial, check, save);

  const message = error === undefined ? undefined : l10n[error];
  return (
    <TextField
      variant="standard"
      fullWidth
      multiline={multiline}
      autoComplete="off"
      spellCheck={multiline}
      label={label}
      value={text}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={typeof message === 'string' ? message : undefined}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { style: { fontSize, lineHeight: 1.45 } },
      }}
    />
  );
}
