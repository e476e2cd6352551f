// The order detail's cards that open another page: the tracking and the group's progress.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { localTrackingOf, maskWaybill, trackingTimeLabel } from '../../logic/order_tracking';
import type { Order } from '../../models/order';
import { colors, fontSizes } from '../../theme/app_theme';

/** A card that is one button: a title line, a second line, and "查看 ›" at the right. */
export function LinkCard({
  label,
  icon,
  title,
  line,
  onOpen,
}: {
  label: string;
  icon: ReactNode;
  title: string;
  line: ReactNode;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        width: '100%',
        p: 1.5,
        bgcolor: colors.white,
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: colors.brand, display: 'flex', '& svg': { fontSize: 26 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{title}</Typography>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>{line}</Box>
      </Box>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, flexShrink: 0 }}>查看 ›</Typography>
    </ButtonBase>
  );
}

/** The carrier and masked waybill, and the latest step of the order's own tracking. */
export function trackingCardTexts(order: Order): { title: string; line: string } {
  const parts = [order.expressCompany ?? '', maskWaybill(order.expressNo ?? '')].filter((p) => p !== '');
  const title = parts.length > 0 ? parts.join(' · ') : '物流信息';
  const latest = localTrackingOf(order).nodes[0];
  const from = order.shipFrom ? `从 ${order.shipFrom} 发出` : '';
  if (!latest) return { title, line: from || '暂无物流轨迹' };
  return { title, line: [latest.title, trackingTimeLabel(latest.time), from].filter((p) => p !== '').join(' · ') };
}
