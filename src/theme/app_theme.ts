import { createTheme, type Theme } from '@mui/material/styles';

/** The brand's dark teal: the seed of the colour scheme and the primary colour. */
export const brandColor = '#0F6E5C';
/** Page background behind cards. */
export const pageBackground = '#F4F6F5';
/** Dark text of app bars and the snack bar's background. */
export const inkColor = '#1A1F1E';
export const dividerColor = '#E4E9E7';
/** Navigation bar: the pill behind the selected icon and the colour of unselected items. */
export const navIndicatorColor = '#E3F1ED';
export const navInactiveColor = '#6B7573';
/** Amber for values that have not been filled in. */
export const warningAmber = '#C8871F';
/** Light grey-green around the phone-sized column on wide screens. */
export const wideScreenBackdrop = '#DCE4E1';

/** Chinese-first font fallback list, in order. */
export const fontFallbacks: readonly string[] = [
  'NotoSansSC',
  'PingFang SC',
  'Hiragino Sans GB',
  'Microsoft YaHei',
  'Noto Sans CJK SC',
  'Source Han Sans SC',
  'WenQuanYi Micro Hei',
  'sans-serif',
];

/** Generic family keywords must stay unquoted in CSS; every other name is quoted. */
const genericFamilies = new Set(['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive', 'fantasy']);
export const fontFamily = fontFallbacks.map((f) => (genericFamilies.has(f) ? f : `"${f}"`)).join(', ');

/** Elder mode multiplies the root text size by this factor. */
export const elderTextScale = 1.3;

/**
 * The text sizes of the theme are given in logical pixels at the normal root size and written
 * in rem, so the one root text size (the browser's own default, times 1.3 in elder mode)
 * scales every text at once while spacing, icons and boxes keep their pixel sizes.
 */
const designRootPx = 16;
export function textSize(px: number): string {
  return `${px / designRootPx}rem`;
}

/** The root font-size the page's html element gets: the browser's default, scaled in elder mode. */
export function rootTextSize(elderMode: boolean): string {
  return elderMode ? `${elderTextScale * 100}%` : '100%';
}

/** Icons are sized in pixels: elder mode enlarges text only. */
const iconPx = { small: 20, medium: 24, large: 35 } as const;

export function buildTheme(elderMode: boolean): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandColor, contrastText: '#FFFFFF' },
      secondary: { main: '#4A635C', contrastText: '#FFFFFF' },
      background: { default: pageBackground, paper: '#FFFFFF' },
      text: { primary: inkColor, secondary: navInactiveColor },
      divider: dividerColor,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily,
      htmlFontSize: designRootPx,
      fontSize: 14,
    },
    transitions: {
      duration: { standard: 200 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { fontSize: rootTextSize(elderMode), transition: 'font-size 200ms ease' },
          body: { backgroundColor: pageBackground },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', color: inkColor, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56, '@media (min-width:600px)': { minHeight: 56 } } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: dividerColor, borderBottomWidth: 0.5 } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', borderRadius: 12, margin: 0, boxShadow: 'none' },
        },
      },
      MuiPaper: {
        styleOverrides: { rounded: { borderRadius: 12 } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { height: 62, backgroundColor: '#FFFFFF', boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: navInactiveColor,
            minWidth: 0,
            paddingTop: 6,
            '& .MuiSvgIcon-root': {
              fontSize: 23,
              padding: '2px 16px',
              boxSizing: 'content-box',
              borderRadius: 14,
            },
            '&.Mui-selected': { color: brandColor },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: navIndicatorColor },
          },
          label: {
            fontSize: textSize(11),
            fontWeight: 400,
            marginTop: 2,
            '&.Mui-selected': { fontSize: textSize(11), fontWeight: 600 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: inkColor,
            color: '#FFFFFF',
            fontSize: textSize(13),
            borderRadius: 8,
          },
        },
      },
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: iconPx.small },
          fontSizeMedium: { fontSize: iconPx.medium },
          fontSizeLarge: { fontSize: iconPx.large },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { textTransform: 'none', fontWeight: 600 } },
      },
    },
  });
}

/** The app's themes. */
export const AppTheme = {
  /** The light theme at the normal text size. */
  light(): Theme {
    return buildTheme(false);
  },
  /** The light theme with elder mode's larger text. */
  lightFor(elderMode: boolean): Theme {
    return buildTheme(elderMode);
  },
} as const;

/** Size and weight of the centred page titles in the top bar. */
export const appBarTitle = { fontSize: textSize(17), fontWeight: 600 } as const;
