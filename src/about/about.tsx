import { TonalButton } from '../ui/m3_controls';
import MailOutlinedIcon from '@mui/icons-material/MailOutlineOutlined';
import HandshakeIcon from '@mui/icons-material/Handshake';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import StarOutlineIcon from '@mui/icons-material/StarOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { useId, useState, type MouseEvent } from 'react';
import { useBackClose } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { plainTextColor } from '../ui/text_colors';
import { endpoints } from '../config/endpoints';
import { useL10n } from '../ui/localizations';
import { usePlatform } from '../platform/platform';
import {
  VERSION_LABEL,
  addressOf,
  noticeFor,
  openAddress,
  paragraphPieces,
  shareMessage,
  type AboutLink,
  type Notice,
} from './about_actions';
import { SettingsSheet } from './settings_sheet';

export function AboutPage() {
  const l10n = useL10n();
  const { urlLauncher, share } = usePlatform();
  const wide = isWide(useLiveWidth());
  const [notice, setNotice] = useState<{ open: boolean; notice?: Notice }>({ open: false });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [copied, setCopied] = useState(false);

  const createDialog = (title: string, body: string) =>
    setNotice({ open: true, notice: { title, body } });

  const open = (link: AboutLink) =>
    void openAddress(urlLauncher, addressOf(link, endpoints), () => {
      const { title, body } = noticeFor(link, l10n, endpoints);
      createDialog(title, body);
    });
  const contactUs = () => open('contactUs');
  const manualReview = () => open('manualReview');
  const shareApp = () => {
    share.shareText(shareMessage(l10n, endpoints)).then(
      (outcome) => setCopied(outcome === 'copied'),
      () => {
        // Neither shared nor copied; there is nothing the user could retry differently.
      },
    );
  };
  const openSettingsSheet = () => setSettingsOpen(true);

  return (
    <PageScaffold
      title={l10n.aboutTitle}
      actions={
        <IconButton
          aria-label={l10n.appSettingsLabel}
          onClick={openSettingsSheet}
          sx={{ color: 'text.secondary' }}
        >
          <SettingsOutlinedIcon />
        </IconButton>
      }
    >
      <Box data-testid="about-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          data-testid="about-content"
          sx={(t) => ({
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2.5,
            userSelect: 'text',
            ...(wide ? { pl: '80px', pr: '80px', pt: '20px', pb: '40px' } : { p: '20px' }),
            // A column of about 75 characters of the paragraph's text, centred on a wide screen.
            ...plainText(t),
            maxWidth: `calc(${READING_WIDTH} + ${wide ? 160 : 40}px)`,
            mx: 'auto',
          })}
        >
          <Typography
            component="h2"
            sx={(t) => ({
              fontSize: 20,
              fontWeight: 500,
              textAlign: 'center',
              ...plainTextColor(t),
            })}
          >
            {l10n.psalmTitle + ' 98:4'}
          </Typography>
          <Typography
            component="blockquote"
            sx={(t) => ({
              m: 0,
              fontSize: 20,
              fontStyle: 'italic',
              lineHeight: 1.5,
              textAlign: 'center',
              maxWidth: 640,
              ...plainTextColor(t),
            })}
          >
            {l10n.psalmVerse}
          </Typography>
          <Divider flexItem />
          <Typography
            component="p"
            data-testid="about-paragraph"
            sx={(t) => ({
              ...plainText(t),
              m: 0,
              // 8 px over the font size, so that the larger links share the text's line height.
              lineHeight: 'calc(1em + 8px)',
              whiteSpace: 'pre-wrap',
              alignSelf: 'stretch',
            })}
          >
            {paragraphPieces(l10n).map(({ text, link }, i) =>
              link ? (
                <PageLink key={i} href={addressOf(link, endpoints)} onOpen={() => open(link)}>
                  {text}
                </PageLink>
              ) : (
                <span key={i}>{text}</span>
              ),
            )}
          </Typography>
          <Divider flexItem />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-evenly',
              flexWrap: 'wrap',
              gap: 1,
              alignSelf: 'stretch',
            }}
          >
            <TonalButton icon={<MailOutlinedIcon />} onClick={contactUs}>
              {l10n.contactAction}
            </TonalButton>
            <TonalButton icon={<StarOutlineIcon />} onClick={manualReview}>
              {l10n.rateAction}
            </TonalButton>
            <TonalButton icon={<ShareOutlinedIcon />} onClick={shareApp}>
              {l10n.shareAction}
            </TonalButton>
          </Box>
          <Typography sx={(t) => ({ ...plainText(t), textAlign: 'center' })}>
            {l10n.blessing}
          </Typography>
          <Card
            elevation={0}
            sx={(t) => ({
              px: 4,
              py: 2,
              display: 'grid',
              placeItems: 'center',
              bgcolor: t.m3.surfaceContainer,
              ...t.applyStyles('dark', { bgcolor: t.m3.surfaceContainerHighest }),
            })}
          >
            <HandshakeIcon aria-hidden sx={{ fontSize: 50, color: 'brand.main' }} />
          </Card>
          <Typography sx={(t) => ({ fontSize: 12, letterSpacing: 0.4, ...plainTextColor(t) })}>
            {VERSION_LABEL}
          </Typography>
        </Box>
      </Box>
      <NoticeDialog
        open={notice.open}
        notice={notice.notice}
        onClose={() => setNotice((n) => ({ ...n, open: false }))}
      />
      <SettingsSheet open={settingsOpen} onClose={() => setSettingsOpen(false)} />
      <Snackbar
        open={copied}
        autoHideDuration={3000}
        onClose={() => setCopied(false)}
        message={l10n.copiedToClipboard}
        sx={{ bottom: wide ? 24 : 96 }}
      />
    </PageScaffold>
  );
}

/** About 75 characters of the paragraph's text, whose letters are narrower than its "0". */
const READING_WIDTH = '60ch';

/** The paragraph's and the blessing's text: larger, and white, on the dark background. */
const plainText = (t: Theme) => ({
  color: alpha(t.palette.common.black, 0.8),
  fontSize: 14,
  ...t.applyStyles('dark', { color: t.palette.common.white, fontSize: 16 }),
});

/** An in-text link: a real anchor, so it reads and selects as text, opened through the app. */
function PageLink({
  href,
  onOpen,
  children,
}: {
  href: string;
  onOpen: () => void;
  children: string;
}) {
  // Spaces at the ends of a link stay outside the underline.
  const [, lead = '', core = '', trail = ''] = /^(\s*)(.*?)(\s*)$/s.exec(children) ?? [];
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    onOpen();
  };
  return (
    <>
      {lead}
      <Box
        component="a"
        href={href}
        onClick={onClick}
        sx={(t) => ({
          color: t.palette.brand.main,
          ...t.applyStyles('dark', { color: t.palette.brand.light }),
          fontSize: 16,
          cursor: 'pointer',
          textDecoration: 'underline',
          textUnderlineOffset: '3px',
          textDecorationThickness: '1px',
          borderRadius: 0.5,
          '&:hover': { textDecorationThickness: '2px' },
          '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: '2px' },
        })}
      >
        {core}
      </Box>
      {trail}
    </>
  );
}

/** The fallback when an address cannot be opened: the address, to copy by hand. */
function NoticeDialog({
  open,
  notice,
  onClose,
}: {
  open: boolean;
  notice: Notice | undefined;
  onClose: () => void;
}) {
  useBackClose(open, onClose);
  const l10n = useL10n();
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      slotProps={{ paper: { sx: { maxWidth: 400 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 24, fontWeight: 400, lineHeight: 1.35 }}>
        {notice?.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          id={bodyId}
          sx={{ userSelect: 'none', overflowWrap: 'anywhere', color: 'text.secondary' }}
        >
          {notice?.body}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button onClick={onClose}>{l10n.okAction}</Button>
      </DialogActions>
    </Dialog>
  );
}
