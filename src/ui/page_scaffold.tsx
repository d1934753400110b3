import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';

type BarProps = {
  title: ReactNode;
  /** Faded out while the page shows its title in full below the bar; still read out. */
  titleHidden?: boolean;
  /** A line under the title, such as the songbook on show. */
  subtitle?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
};

/**
 * A page with a Material 3 top app bar: optional leading control, title and actions. The bar is
 * drawn again only when its own props change, not with each change of the page's content.
 */
export function PageScaffold({ children, ...bar }: BarProps & { children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 }}>
      <TopBar {...bar} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const TopBar = memo(function TopBar({
  title,
  titleHidden = false,
  subtitle,
  leading,
  actions,
}: BarProps) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1, minHeight: 64 }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            variant="h6"
            noWrap
            sx={{
              fontSize: 22,
              fontWeight: 400,
              opacity: titleHidden ? 0 : 1,
              transition: 'opacity 150ms',
            }}
          >
            {title}
          </Typography>
          {subtitle && (
            <Typography
              noWrap
              data-testid="page-subtitle"
              sx={{ fontSize: 14, lineHeight: 1.3, color: 'text.secondary', mt: -0.25 }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
