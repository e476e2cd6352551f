// A small card of people joining groups, one row sliding up every 2.6 seconds.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { PhotoSet } from '../logic/local_media';
import type { RollingJoin } from '../logic/rolling_groups';
import { colors, fontSizes } from '../theme/app_theme';
import { lineIcon } from '../theme/icons/line_icon';
import { LocalPhoto } from './photo';

const BoltIcon = lineIcon('BoltIcon', 'M13 3 5 13.5h6L10 21l8-10.5h-6z');

/** Height of one row, in pixels. */
export const ROLLING_ROW_PX = 46;
/** Time between two steps of the list. */
export const ROLLING_STEP_MS = 2600;

export const rollingNoteGenerated =
  '演示环境：这条名单里的人与倒计时由商品编号确定性生成，点进去是Marlek大厅，不会生成订单。';
export const rollingNoteReal = '这些都是正在Marlek的团，点「去拼单」直接参加，人满后自动成团。';

export interface RollingJoinListProps {
  joins: readonly RollingJoin[];
  onTap: (join: RollingJoin) => void;
  title: string;
  visibleRows: number;
  showNote: boolean;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Where one step of the list goes: the next row in 420 ms, or back to the top in 260 ms. */
export interface RollingStep {
  readonly top: number;
  readonly durationMs: number;
}

/**
 * The step from `offset` in a list that scrolls up to `maxOffset`; none when nothing can
 * move (three rows or fewer in a box of three).
 */
export function rollingStep(offset: number, maxOffset: number): RollingStep | undefined {
  if (maxOffset <= 0) return undefined;
  if (offset + ROLLING_ROW_PX > maxOffset + 0.5) return { top: 0, durationMs: 260 };
  return { top: offset + ROLLING_ROW_PX, durationMs: 420 };
}

function scrollListTo(el: HTMLElement, top: number): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
  else el.scrollTop = top;
}

/**
 * The rows in a box of `visibleRows` rows that the user cannot scroll: every 2.6 s it moves
 * one row on, and back to the top after the last. No rows: no space at all.
 */
export function RollingJoinList({ joins, onTap, title, visibleRows, showNote }: RollingJoinListProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const count = joins.length;

  useEffect(() => {
    if (count <= 1) return undefined;
    const timer = setInterval(() => {
      const el = listRef.current;
      if (el === null) return;
      const step = rollingStep(el.scrollTop, el.scrollHeight - el.clientHeight);
      if (step) scrollListTo(el, step.top);
    }, ROLLING_STEP_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const allGenerated = joins.every((j) => j.groupId === undefined);
  return (
    <Box data-testid="rolling-join-list" component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mb: '4px' }}>
        <BoltIcon sx={{ fontSize: 16, color: colors.priceRed }} />
        <Box component="span" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          {title}
        </Box>
        <Box component="span" sx={{ ml: 'auto', fontSize: fontSizes.caption, color: colors.textHint }}>
          {`${count} 条`}
        </Box>
      </Box>
      <Box
        ref={listRef}
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, height: visibleRows * ROLLING_ROW_PX, overflow: 'hidden' }}
      >
        {joins.map((join, i) => (
          <Box component="li" key={`${i}:${join.groupId ?? join.productId}`} sx={{ height: ROLLING_ROW_PX }}>
            <ButtonBase
              onClick={() => onTap(join)}
              sx={{ width: '100%', height: '100%', justifyContent: 'flex-start', gap: '8px', textAlign: 'left' }}
            >
              <Box sx={{ width: 28, height: 28, flexShrink: 0 }}>
                <LocalPhoto set={PhotoSet.avatars} seed={join.avatarSeed} radius={14} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', gap: '6px', fontSize: fontSizes.small }}>
                  <Box component="span" sx={{ ...oneLine, color: colors.ink }}>
                    {join.maskedName}
                  </Box>
                  <Box component="span" sx={{ flexShrink: 0, color: colors.priceRed }}>
                    {join.missingLabel}
                  </Box>
                </Box>
                <Box sx={{ ...oneLine, fontSize: fontSizes.caption, color: colors.textSecondary }}>
                  {`${join.title === '' ? '正在Marlek的商品' : join.title} · ${join.timeLabel}`}
                </Box>
              </Box>
              <Box
                component="span"
                sx={{
                  flexShrink: 0,
                  px: '10px',
                  py: '3px',
                  borderRadius: '12px',
                  bgcolor: colors.priceRed,
                  color: colors.white,
                  fontSize: fontSizes.caption,
                  fontWeight: 600,
                }}
              >
                {join.groupId === undefined ? '去看看' : '去拼单'}
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      {showNote && (
        <Box sx={{ mt: '6px', fontSize: fontSizes.caption, lineHeight: 1.5, color: colors.textHint }}>
          {allGenerated ? rollingNoteGenerated : rollingNoteReal}
        </Box>
      )}
    </Box>
  );
}
