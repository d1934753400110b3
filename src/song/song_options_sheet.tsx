import { FilterChip, TonalButton } from '../ui/m3_controls';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { BottomSheet, bottomAboveSheet, sheetBodySx } from '../ui/bottom_sheet';
import { useWatch } from '../state/registry';
import { sheetMaxWidth, type ScreenSize } from '../ui/screen_size';
import { useL10n } from '../ui/localizations';
import { usePlatform } from '../platform/platform';
import { SongSettings } from '../state/song_settings';
import { songShareText } from './song_text';
import { fontSizeRange } from '../state/settings';
import { songLink, type SongAddress } from '../lib/song_address';
import type { SongPageInputs } from './song_place';

// Six divisions: 14, 18, 22, 26, 30, 34, 38.
const FONT_SIZE_STEP = (fontSizeRange.max - fontSizeRange.min) / 6;

const formatFontSize = (value: number) => Math.round(value).toString();

/** Font size and key display for every song, and Edit, Copy and Share for this one. */
export function SongOptionsSheet({
  open,
  onClose,
  screenSize,
  song,
  onEdit,
  onSing,
  showMessage,
}: {
  open: boolean;
  onClose: () => void;
  screenSize: ScreenSize;
  song: SongPageInputs;
  onEdit: () => void;
  /** Opens sing mode; the sheet has closed by then. */
  onSing: () => void;
  showMessage: (text: string, bottom?: number) => void;
}) {
  const l10n = useL10n();
  const settings = useWatch(SongSettings);
  const platform = usePlatform();
  const contentRef = useRef<HTMLDivElement>(null);
  // Always the title and lyrics the page was opened with, even after a saved edit.
  const text = () => songShareText(song.songTitle, song.songLyrics);

  const edit = () => {
    onClose();
    onEdit();
  };
  const copy = () => {
    onClose();
    // Fire and forget: nothing waits for the clipboard, and no failure reaches the page.
    platform.clipboard.writeText(text()).catch(() => {});
  };
  const copyLink = (address: SongAddress) => {
    onClose();
    // The writer never rejects; it says whether the link is on the clipboard.
    void platform.clipboard
      .writeText(songLink(platform.appAddress.current(), address))
      .then((copied) => showMessage(copied ? l10n.linkCopied : l10n.linkNotCopied));
  };
  const sing = () => {
    onClose();
    onSing();
  };
  const share = () => {
    platform.share.shareText(text()).then(
      (outcome) => {
        if (outcome !== 'copied') return;
        // The sheet stays open: show the message just above it.
        showMessage(l10n.songCopiedToClipboard, bottomAboveSheet(contentRef.current));
      },
      () => {},
    );
  };

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      maxWidth={sheetMaxWidth(screenSize.width)}
      label={l10n.optionsTitle}
    >
      <Box
        ref={contentRef}
        sx={{
          ...sheetBodySx,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        <SectionLabel id="song-font-size-label">{l10n.fontSizeLabel}</SectionLabel>
        <Box sx={{ px: 1.5 }}>
          <Slider
            aria-labelledby="song-font-size-label"
            min={fontSizeRange.min}
            max={fontSizeRange.max}
            step={FONT_SIZE_STEP}
            marks
            value={settings.fontSize}
            valueLabelDisplay="auto"
            valueLabelFormat={formatFontSize}
            getAriaValueText={formatFontSize}
            onChange={(_, value) => {
              if (typeof value === 'number') settings.setFontSize(value);
            }}
          />
        </Box>

        <SectionLabel id="song-display-key-label">{l10n.displaySongKeyLabel}</SectionLabel>
        <Row role="group" aria-labelledby="song-display-key-label">
          <FilterChip
            label={l10n.yesOption}
            selected={settings.displayKey}
            onClick={() => settings.setDisplayKey(true)}
          />
          <FilterChip
            label={l10n.noOption}
            selected={!settings.displayKey}
            onClick={() => settings.setDisplayKey(false)}
          />
        </Row>

        <SectionLabel id="song-options-label">{l10n.optionsTitle}</SectionLabel>
        <Row role="group" aria-labelledby="song-options-label">
          {song.isCollectionSong && (
            <TonalButton icon={<EditIcon />} onClick={edit}>
              {l10n.editAction}
            </TonalButton>
          )}
          <TonalButton icon={<ContentCopyIcon />} onClick={copy}>
            {l10n.copyAction}
          </TonalButton>
          <TonalButton icon={<ShareIcon />} onClick={share}>
            {l10n.shareAction}
          </TonalButton>
          {song.address && (
            <TonalButton icon={<LinkIcon />} onClick={() => copyLink(song.address!)}>
              {l10n.copyLinkAction}
            </TonalButton>
          )}
          <TonalButton icon={<SlideshowIcon />} onClick={sing}>
            {l10n.singAction}
          </TonalButton>
        </Row>
      </Box>
    </BottomSheet>
  );
}

function SectionLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography
      id={id}
      sx={{
        fontSize: 16,
        fontWeight: 500,
        letterSpacing: 0.15,
        mt: 2,
        mb: 1,
        color: 'text.primary',
      }}
    >
      {children}
    </Typography>
  );
}

function Row({
  children,
  ...rest
}: {
  children: ReactNode;
  role: string;
  'aria-labelledby': string;
}) {
  return (
    <Box {...rest} sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
      {children}
    </Box>
  );
}
