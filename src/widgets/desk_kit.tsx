// What every merchant desk shares: the late-result guard and the first load after the first
// frame, the status filter chips, the information and error notes, the loading and empty
// views of the list with pull-to-refresh, the busy button of one card, the refresh button,
// the red failure snack bar and the card time text.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { colors, focusRing, fontSizes } from '../theme/app_theme';
import { CloudOffIcon, InfoIcon, RefreshIcon } from '../theme/icons';
import { useSnackBar } from './snack_bar';

/** The second line of the error note over a list that did not refresh. */
export const staleListLine = '列表没有刷新成功，下面可能是上一次的缓存。';
/** The empty view of a list that could not be loaded. */
export const listNotLoadedText = '列表没有加载出来';
/** How far a pull from the top of the list must go to refresh it, in pixels. */
export const pullToRefreshDistance = 64;

export interface DeskSnacks {
  /** One failure message in the red floating snack bar. */
  showFailure: (message: string) => void;
  /** A confirmed success in the plain snack bar. */
  showSuccess: (message: string) => void;
}

export function useDeskSnacks(): DeskSnacks {
  const { showSnackBar } = useSnackBar();
  return useMemo(
    () => ({
      showFailure: (message) => void showSnackBar(message, { background: colors.failureRed }),
      showSuccess: (message) => void showSnackBar(message),
    }),
    [showSnackBar],
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A card's time: the month without a leading zero, "-", two-digit day, blank, "HH:mm" (3-07 09:05). */
export function deskTimeText(time: Date): string {
  return `${time.getMonth() + 1}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The app-bar button that reloads the desk's list with its current filter (disabled while told, say during a load). */
export function DeskRefreshButton({ onClick, disabled = false }: { onClick: () => void; disabled?: boolean }) {
  return (
    <Tooltip title="刷新">
      {/* A disabled button takes no pointer events; the span still shows the tooltip. */}
      <span>
        <IconButton aria-label="刷新" onClick={onClick} disabled={disabled}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export interface DeskChip {
  key: string;
  label: string;
}

/** Scrolls the row sideways, as little as it takes, so the whole chip shows (with the row's own margin). */
function revealInRow(row: HTMLElement, chip: HTMLElement): void {
  const margin = parseFloat(getComputedStyle(row).paddingLeft) || 0;
  const left = chip.offsetLeft - row.offsetLeft;
  const right = left + chip.offsetWidth;
  if (left - margin < row.scrollLeft) row.scrollLeft = Math.max(0, left - margin);
  else if (right + margin > row.scrollLeft + row.clientWidth) row.scrollLeft = right + margin - row.clientWidth;
}

/** One pill chip of a status filter; a tap picks its key, the highlighted one's as well. */
export function DeskChipButton({
  chip,
  selected,
  onPick,
}: {
  chip: DeskChip;
  selected: boolean;
  onPick: (key: string) => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      data-chip={chip.key}
      onClick={() => onPick(chip.key)}
      sx={{
        flexShrink: 0,
        cursor: 'pointer',
        font: 'inherit',
        fontSize: fontSizes.bodySmall,
        fontWeight: selected ? 700 : 400,
        color: selected ? colors.brand : 'text.primary',
        bgcolor: selected ? colors.brandTint : colors.white,
        border: `1px solid ${selected ? colors.brand : colors.divider}`,
        borderRadius: 999,
        px: 1.5,
        py: 0.5,
        whiteSpace: 'nowrap',
        // A plain button, not ButtonBase: the theme's ring has to be asked for here.
        '&:focus-visible': focusRing,
      }}
    >
      {chip.label}
    </Box>
  );
}

/**
 * The status filter: one horizontal, scrollable row of pill chips; the chip of the current
 * key is highlighted and scrolled into view (a desk opened again on its last filter, say
 * "全部" at the row's end, shows it whole). Every tap reloads with the chip's key, the
 * highlighted one's as well.
 */
export function DeskFilterBar({
  chips,
  current,
  onPick,
}: {
  chips: readonly DeskChip[];
  current: string;
  onPick: (key: string) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = row.current;
    const chip = bar?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!bar || !chip) return undefined;
    revealInRow(bar, chip);
    // Elder mode can grow the text after the first layout (its setting arrives with the stored
    // settings): the chip is shown whole again when its size changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => revealInRow(bar, chip));
    observer.observe(chip);
    return () => observer.disconnect();
  }, [current]);
  return (
    <Box
      ref={row}
      role="toolbar"
      aria-label="状态筛选"
      sx={{
        display: 'flex',
        gap: 0.75,
        overflowX: 'auto',
        px: 1.5,
        py: 1,
        bgcolor: colors.white,
        flexShrink: 0,
      }}
    >
      {chips.map((chip) => (
        <DeskChipButton key={chip.key} chip={chip} selected={chip.key === current} onPick={onPick} />
      ))}
    </Box>
  );
}

/** An information note: an "i" icon and one line of grey text (the list-cap note and the like). */
export function DeskInfoNote({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, pt: 1, color: colors.textSecondary }}
    >
      <InfoIcon sx={{ fontSize: 16, flexShrink: 0 }} />
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/** The note of a failed refresh: its text and the stale-list line, red on a faint red box. */
export function DeskErrorNote({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mx: 1.5,
        mt: 1,
        p: 1.25,
        borderRadius: 1,
        border: `0.5px solid ${colors.failureRed}`,
        bgcolor: colors.failureTint,
        color: colors.failureRed,
        fontSize: fontSizes.bodySmall,
        whiteSpace: 'pre-line',
      }}
    >
      {`${text}\n${staleListLine}`}
    </Box>
  );
}

/** A list's empty view: a large grey icon, a line and, smaller, a hint under it. */
export function DeskEmptyView({ icon, title, hint }: { icon: ReactNode; title: string; hint?: string }) {
  return (
    <Box
      data-testid="desk-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 8,
        color: colors.textSecondary,
      }}
    >
      <Box sx={{ '& svg': { fontSize: 48 }, color: colors.emptyIcon }}>{icon}</Box>
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: 'text.primary' }}>{title}</Typography>
      {hint && <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{hint}</Typography>}
    </Box>
  );
}

/** The empty view of a list whose load failed. */
/** The centred spinner a desk shows until its first load has answered. */
export function DeskLoadingView() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress aria-label="正在加载" />
    </Box>
  );
}

export function DeskLoadFailedView() {
  return <DeskEmptyView icon={<CloudOffIcon />} title={listNotLoadedText} />;
}

function scrolledAway(element: HTMLElement | null): boolean {
  for (let e = element; e; e = e.parentElement) if (e.scrollTop > 0) return true;
  return false;
}

/**
 * The list area: a centred progress indicator while a refresh runs over an empty list with
 * no error text; the empty view (or the failed view when an error text is held) for an
 * empty list; else the items, also during a refresh. Pulling down from the top refreshes.
 */
export function DeskListArea({
  loading,
  hasError,
  isEmpty,
  emptyView,
  onRefresh,
  children,
}: {
  loading: boolean;
  hasError: boolean;
  isEmpty: boolean;
  emptyView: ReactNode;
  onRefresh: () => void;
  children?: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    start.current = scrolledAway(e.currentTarget) ? undefined : e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    if (start.current === undefined) return;
    const y = e.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(y - start.current, pullToRefreshDistance * 1.5)));
  };
  const onTouchEnd = () => {
    if (start.current !== undefined && pull >= pullToRefreshDistance) onRefresh();
    start.current = undefined;
    setPull(0);
  };

  let body: ReactNode;
  if (isEmpty && loading && !hasError) {
    body = <DeskLoadingView />;
  } else if (isEmpty) {
    body = hasError ? <DeskLoadFailedView /> : emptyView;
  } else {
    body = <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 1.5 }}>{children}</Box>;
  }
  return (
    <Box onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} sx={{ minHeight: '60%' }}>
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center', overflow: 'hidden' }}>
          <RefreshIcon
            sx={{
              color: pull >= pullToRefreshDistance ? colors.brand : colors.textSecondary,
              transform: `rotate(${Math.round((pull / pullToRefreshDistance) * 270)}deg)`,
            }}
          />
        </Box>
      )}
      {body}
    </Box>
  );
}

/**
 * The main button of a card: disabled while its item is busy (or when told), showing a small
 * white progress ring in place of its label while busy.
 */
export function DeskBusyButton({
  label,
  busy,
  disabled,
  onClick,
  fullWidth,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  fullWidth?: boolean;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      size="small"
      fullWidth={fullWidth}
      disabled={busy || disabled}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
      sx={{ minWidth: 72, borderRadius: 999, '&.Mui-disabled': busy ? { bgcolor: colors.brand, opacity: 0.7 } : {} }}
    >
      {/* The button itself says it is busy; its spinner is only the picture of that. */}
      {busy ? <CircularProgress size={16} thickness={5} aria-hidden sx={{ color: colors.white }} /> : label}
    </Button>
  );
}

/** A small status pill at the head of a card: accent or muted. */
export function DeskStatusChip({ label, accent }: { label: string; accent: boolean }) {
  return (
    <Box
      component="span"
      data-accent={accent ? '' : undefined}
      sx={{
        flexShrink: 0,
        px: 0.875,
        py: 0.25,
        borderRadius: 1,
        fontSize: fontSizes.captionLarge,
        fontWeight: 600,
        lineHeight: 1.4,
        color: accent ? colors.brand : colors.textSecondary,
        bgcolor: accent ? colors.brandTint : colors.fieldGrey,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** A card's head row: the status chip, one line of grey text that may be cut short, and the time. */
export function DeskCardHead({
  chipLabel,
  accent,
  text,
  time,
  gapBelow,
}: {
  chipLabel: string;
  accent: boolean;
  text: string;
  time: Date;
  /** The space under the row, in theme spacing units. */
  gapBelow: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: gapBelow }}>
      <DeskStatusChip label={chipLabel} accent={accent} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.note, color: colors.textSecondary }}>
        {text}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, whiteSpace: 'nowrap' }}>
        {deskTimeText(time)}
      </Typography>
    </Box>
  );
}

/** A white desk card with a thin border. */
export function DeskCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: colors.white, borderRadius: 1.5, border: `0.5px solid ${colors.divider}`, p: 1.5 }}
    >
      {children}
    </Box>
  );
}
