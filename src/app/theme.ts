import { grey } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { colorSchemes, type ColorScheme } from './theme_colors';

/** The brand green: the seed of the schemes, and the accent of every screen. */
type BrandColor = {
  readonly main: string;
  /** The green of links on the dark theme's background. */
  readonly light: string;
  readonly contrastText: string;
};

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- module augmentation needs interface merging
  interface Theme {
    m3: ColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- module augmentation needs interface merging
  interface ThemeOptions {
    m3?: ColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- module augmentation needs interface merging
  interface Palette {
    brand: BrandColor;
    /** The pale green behind the search field and the chosen songbook, in the light theme. */
    highlight: string;
    /** A message in the brand's colours, such as the one that follows a songbook choice. */
    notice: { main: string; contrastText: string };
  }
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- module augmentation needs interface merging
  interface PaletteOptions {
    brand?: BrandColor;
    highlight?: string;
    notice?: { main: string; contrastText: string };
  }
}

// The colours with a meaning of their own; the greys beside them come from the palette's
// grey scale (700 #616161, 800 #424242, 900 #212121).
const brand: BrandColor = { main: '#2E7D00', light: '#78D840', contrastText: '#FFFFFF' };
const highlight = '#F0F8E0';
const notice = {
  light: { main: brand.main, contrastText: '#FFFFFF' },
  dark: { main: grey[700], contrastText: '#FFFFFF' },
};

/**
 * Material 3's 48 px touch target around a control drawn smaller: its ::before reaches out to
 * 48 px about the centre, and stays inside a control that is larger already.
 */
const touchTarget = {
  position: 'relative',
  '&::before': {
    content: '""',
    position: 'absolute',
    top: 'min(0px, calc(50% - 24px))',
    bottom: 'min(0px, calc(50% - 24px))',
    left: 'min(0px, calc(50% - 24px))',
    right: 'min(0px, calc(50% - 24px))',
  },
} as const;

// Material 3 roles mapped onto MUI, with M3 shapes: pill buttons, 28 px sheet corners,
// 8 px chips and a tonal indicator in the navigation bar.
export function createAppTheme(isDark: boolean): Theme {
  const c = isDark ? colorSchemes.dark : colorSchemes.light;
  return createTheme({
    m3: c,
    palette: {
      mode: isDark ? 'dark' : 'light',
      brand,
      highlight,
      notice: isDark ? notice.dark : notice.light,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.surface, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      button: { textTransform: 'none', fontWeight: 500, letterSpacing: 0.1 },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: 'background-color 200ms ease, color 200ms ease' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 999, paddingInline: 24, minHeight: 40, ...touchTarget },
        },
      },
      MuiIconButton: { styleOverrides: { root: touchTarget } },
      MuiCheckbox: { styleOverrides: { root: touchTarget } },
      MuiSlider: {
        styleOverrides: {
          // The rail, and the thumb's halo, take touches 48 px high.
          root: { padding: '22px 0', '@media (pointer: coarse)': { padding: '22px 0' } },
          thumb: { '&::after': { width: 48, height: 48 } },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: c.primaryContainer,
            color: c.onPrimaryContainer,
            '&:hover': { backgroundColor: c.primaryContainer },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 8, height: 32, ...touchTarget },
          outlined: { borderColor: c.outline },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        styleOverrides: { root: { borderRadius: 12, backgroundColor: c.surfaceContainerLow } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: c.surfaceContainerHigh } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface, borderRadius: 4 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 80, backgroundColor: c.surfaceContainer } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.onSurfaceVariant,
            paddingTop: 12,
            '& .MuiSvgIcon-root': {
              width: 64,
              height: 32,
              padding: '4px 20px',
              borderRadius: 16,
              boxSizing: 'border-box',
              transition: 'background-color 200ms',
            },
            '&.Mui-selected': { color: c.onSurface },
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: c.secondaryContainer,
              color: c.onSecondaryContainer,
            },
          },
          label: {
            fontSize: 12,
            fontWeight: 500,
            marginTop: 4,
            '&.Mui-selected': { fontSize: 12 },
          },
        },
      },
    },
  });
}
