import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useRef, useState, type Ref, type SyntheticEvent } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { useL10n } from '../ui/localizations';

/** What the field reports to: the text it starts with, and every change of text or cursor. */
export type SearchController = {
  readonly searchText: string;
  setSearchText(text: string): void;
};

const iconColor = (t: Theme) => ({
  color: alpha(t.palette.common.black, 0.6),
  ...t.applyStyles('dark', { color: t.palette.common.white }),
});

type Caret = { value: string; start: number | null; end: number | null };

/**
 * The Songs page's search field: no hint, no underline, a search icon and a clear button on
 * a rounded background. The list follows it through the debounce only; Enter (the keyboard's
 * search key) only takes the focus away, which closes a phone's on-screen keyboard.
 */
export function CustomSearchBar({
  controller,
  inputRef,
}: {
  controller: SearchController;
  inputRef: Ref<HTMLInputElement>;
}) {
  const l10n = useL10n();
  const [text, setText] = useState(controller.searchText);
  // A move of the cursor or selection counts as a change too (it restarts the debounce), but
  // the caret move that comes with typing has already been reported with its text.
  const caret = useRef<Caret>({ value: text, start: null, end: null });

  const report = (input: HTMLInputElement | HTMLTextAreaElement) => {
    caret.current = { value: input.value, start: input.selectionStart, end: input.selectionEnd };
    controller.setSearchText(input.value);
  };
  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const last = caret.current;
    // Focusing the field places the caret for the first time: that is no change yet.
    if (last.start === null) {
      caret.current = { value: input.value, start: input.selectionStart, end: input.selectionEnd };
      return;
    }
    if (
      input.value === last.value &&
      (input.selectionStart !== last.start || input.selectionEnd !== last.end)
    ) {
      report(input);
    }
  };
  const clear = () => {
    setText('');
    caret.current = { value: '', start: 0, end: 0 };
    controller.setSearchText('');
  };

  return (
    <Box
      data-testid="search-bar"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        borderRadius: '10px',
        bgcolor: t.palette.highlight,
        color: t.palette.common.black,
        ...t.applyStyles('dark', { bgcolor: t.palette.grey[700], color: t.palette.common.white }),
        minHeight: 48,
        pl: 1.5,
        pr: 0.5,
      })}
    >
      <SearchIcon aria-hidden sx={(t) => ({ ...iconColor(t), mr: 1 })} />
      <InputBase
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          report(event.target);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          event.currentTarget.blur();
        }}
        inputRef={inputRef}
        fullWidth
        inputProps={{
          onSelect,
          'aria-label': l10n.searchSongsLabel,
          autoCorrect: 'on',
          autoCapitalize: 'none',
          spellCheck: true,
          autoComplete: 'off',
          inputMode: 'text',
          enterKeyHint: 'search',
        }}
        // The whole height of the bar takes a tap into the field.
        sx={{ alignSelf: 'stretch', fontSize: 14, color: 'inherit', '& input': { py: 1.5 } }}
      />
      <IconButton
        aria-label={l10n.clearSearchTooltip}
        onClick={clear}
        // Its touch target reaches 4 px beyond it: clear of the field.
        sx={(t) => ({ ...iconColor(t), ml: 0.5 })}
        size="medium"
      >
        <ClearIcon />
      </IconButton>
    </Box>
  );
}
