import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useL10n } from './localizations';

/** The leading control of a page opened above another: closes it. */
export function BackButton({ onClick }: { onClick: () => void }) {
  const l10n = useL10n();
  return (
    <IconButton edge="start" aria-label={l10n.backTooltip} onClick={onClick}>
      <ArrowBackIcon />
    </IconButton>
  );
}
