/*
 * Checks the theme in two ways: colours, fonts and sizes are read straight from the built theme
 * object, while elder mode's effects are also read from rendered CSS.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CssBaseline, SvgIcon, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, buildTheme, fontFamily, rootTextSize, textSize } from './app_theme';

// Unmounting removes the global html rule CssBaseline added, so one elder-mode case can't match
// the style left by another.
afterEach(cleanup);

describe('AppTheme.light', () => {
  const theme = AppTheme.light();

  it('carries the brand colours', () => {
    expect(theme.palette.primary.main).toBe('#0F6E5C');
    expect(theme.palette.background.default).toBe('#F4F6F5');
    expect(theme.palette.background.paper).toBe('#FFFFFF');
    expect(theme.palette.divider).toBe('#E4E9E7');
  });

  it('lists the Chinese fonts in order, quoting names and not the generic family', () => {
    expect(fontFamily).toBe(
      '"NotoSansSC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", ' +
        '"Source Han Sans SC", "WenQuanYi Micro Hei", sans-serif',
    );
    expect(theme.typography.fontFamily).toBe(fontFamily);
  });

  it('writes text sizes relative to the root text size', () => {
    // 17 / 16 = 1.0625, with 16 as the design root size.
    expect(textSize(17)).toBe('1.0625rem');
    expect(theme.typography.body1.fontSize).toBe('1rem');
  });
});

describe('elder mode', () => {
  it.each([
    [false, '100%'],
    [true, '130%'],
  ])('elder mode %s puts the root text size at %s', (elder, size) => {
    expect(rootTextSize(elder)).toBe(size);
    render(
      <ThemeProvider theme={buildTheme(elder)}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // Emotion puts its rules into style elements as text outside production mode, so the html rule
    // can be searched there.
    const css = Array.from(document.querySelectorAll('style'), (s) => s.textContent).join('\n');
    // `[^}]*` keeps the match inside the html block.
    expect(css).toMatch(new RegExp(`html\\{[^}]*font-size:${size.replace('%', '\\%')}`));
  });

  it('scales text only: the same rem sizes in both modes, icons in pixels', () => {
    const normal = buildTheme(false);
    const elder = buildTheme(true);
    // Both give 0.875rem: 14px at a 16px root, 18.2px once the root is at 130%.
    expect(elder.typography.body2.fontSize).toBe(normal.typography.body2.fontSize);
    expect(elder.spacing(2)).toBe(normal.spacing(2));
    render(
      <ThemeProvider theme={elder}>
        <Typography>文字</Typography>
        <SvgIcon data-testid="icon" />
      </ThemeProvider>,
    );
    // An unsized SvgIcon is medium, and its plain number 24 becomes pixels, which the root size
    // can't scale.
    expect(getComputedStyle(screen.getByTestId('icon')).fontSize).toBe('24px');
  });
});
