// The taxi page's route sketch: a fixed route over a soft ground, only to show the trip's
// length; it is no map and does not follow the destination.
import { Box, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { taxiColors } from '../../theme/city_palette';
import { NavigationIcon } from '../../theme/icons/ride_icons';

/** The route through the card, in fractions of its width and height. */
const ROUTE = '0.12,0.78 0.42,0.72 0.46,0.34 0.86,0.22';

/** The route drawn twice, wide white under thin green; the strokes keep their width however the card stretches. */
function RoutePainter() {
  const stroke = {
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    vectorEffect: 'non-scaling-stroke',
  } as const;
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <polyline points={ROUTE} stroke={taxiColors.routeUnder} strokeOpacity={0.85} strokeWidth={10} {...stroke} />
      <polyline points={ROUTE} stroke={taxiColors.routeLine} strokeOpacity={0.75} strokeWidth={2.6} {...stroke} />
    </Box>
  );
}

export function TaxiRouteSketch({ from, km }: { from: string; km: number }) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: 150,
        borderRadius: '12px',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${taxiColors.mapStart} 0%, ${taxiColors.mapEnd} 100%)`,
      }}
    >
      <RoutePainter />
      <Typography
        sx={{ position: 'absolute', top: 10, left: 12, fontSize: fontSizes.caption, color: colors.textSecondary }}
      >
        路线示意图 · 非实时地图
      </Typography>
      <Typography
        sx={{
          position: 'absolute',
          top: 8,
          right: 12,
          fontSize: fontSizes.bodySmall,
          fontWeight: 600,
          color: colors.ink,
        }}
      >
        约 {km.toFixed(1)} 公里
      </Typography>
      <Box sx={{ position: 'absolute', bottom: 10, left: 12, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <NavigationIcon sx={{ fontSize: 16, color: colors.brand }} />
        <Typography sx={{ fontSize: fontSizes.small, color: colors.ink }}>{from}</Typography>
      </Box>
    </Box>
  );
}
