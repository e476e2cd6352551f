import { createTheme, type Theme } from '@mui/material/styles';
import { colors } from './palette';

export {
  brandGradients,
  colors,
  featuredCoverGradient,
  groupAvatarColors,
  groupStatusLooks,
  placeholderLooks,
  shadows,
  tagColors,
} from './palette';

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

/**
 * The type scale, in logical pixels at the normal root size, from the fine print to the large
 * figures. Pages and widgets size text by these names (through `fontSizes`), never by a number.
 */
export const fontPx = {
  /** Chip counts and the fine print under a card. */
  tiny: 10,
  /** Tag chips and the buyer home's tab labels. */
  tag: 10.5,
  caption: 11,
  captionLarge: 11.5,
  small: 12,
  note: 12.5,
  bodySmall: 13,
  bodyMedium: 13.5,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  /** Page titles in the top bar and sheet titles. */
  title: 17,
  heading: 18,
  headline: 20,
  /** The letter in the profile's avatar. */
  avatar: 22,
  /** The large figures of a hero card. */
  display: 26,
  /** The average of a review summary. */
  displayLarge: 30,
} as const;

export type FontSizeName = keyof typeof fontPx;

/** The type scale in rem, so elder mode's root size scales every step at once. */
export const fontSizes = Object.fromEntries(Object.entries(fontPx).map(([name, px]) => [name, textSize(px)])) as {
  readonly [K in FontSizeName]: string;
};

/** The root font-size the page's html element gets: the browser's default, scaled in elder mode. */
export function rootTextSize(elderMode: boolean): string {
  return elderMode ? `${elderTextScale * 100}%` : '100%';
}

/**
 * The one focus ring: where keyboard focus stands, on every button-like control (MUI's own and
 * ours, all built on ButtonBase), an outline in the brand colour. It is drawn inside the
 * control's edge, since rows, chips and tabs fill lists and bars that clip what lies outside
 * them, with a white band inside it, so it also shows on a brand-coloured control.
 */
export const focusRing = {
  outline: `2px solid ${colors.brand}`,
  outlineOffset: -2,
  boxShadow: `inset 0 0 0 4px ${colors.white}`,
} as const;

/** Icons are sized in pixels: elder mode enlarges text only. */
const iconPx = { small: 20, medium: 24, large: 35 } as const;

export function buildTheme(elderMode: boolean): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: colors.brand, contrastText: colors.white },
      secondary: { main: colors.secondary, contrastText: colors.white },
      background: { default: colors.pageBackground, paper: colors.white },
      text: { primary: colors.ink, secondary: colors.textSecondary },
      divider: colors.divider,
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
          body: { backgroundColor: colors.pageBackground },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: colors.white, color: colors.ink, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56, '@media (min-width:600px)': { minHeight: 56 } } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: colors.divider, borderBottomWidth: 0.5 } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: colors.white, borderRadius: 12, margin: 0, boxShadow: 'none' },
        },
      },
      MuiPaper: {
        styleOverrides: { rounded: { borderRadius: 12 } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { height: 62, backgroundColor: colors.white, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: colors.textSecondary,
            minWidth: 0,
            paddingTop: 6,
            '& .MuiSvgIcon-root': {
              fontSize: 23,
              padding: '2px 16px',
              boxSizing: 'content-box',
              borderRadius: 14,
            },
            '&.Mui-selected': { color: colors.brand },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: colors.brandTint },
          },
          label: {
            fontSize: fontSizes.caption,
            fontWeight: 400,
            marginTop: 2,
            '&.Mui-selected': { fontSize: fontSizes.caption, fontWeight: 600 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: colors.ink,
            color: colors.white,
            fontSize: fontSizes.bodySmall,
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
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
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
export const appBarTitle = { fontSize: fontSizes.title, fontWeight: 600 } as const;
