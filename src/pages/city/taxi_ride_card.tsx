// The taxi page's ride card: the ride's state and, once a driver took it, the driver, the car,
// the route and the ride's buttons.
import { Avatar, Box, Button, CircularProgress, Typography } from '@mui/material';
import { TAXI_CARS, TaxiStatus, destinationText, taxiCarLooks, taxiPlate } from '../../logic/taxi_rules';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { CheckMarkIcon } from '../../theme/icons/ride_icons';

/** A fare as the page writes it: "¥25.08", "¥11". */
export const fareText = (fare: number): string => `¥${money(fare)}`;

/**
 * The card keeps no state: it draws what it is given and reports back through the three callbacks,
 * and the page decides what happens to status and timers. The destination comes in as typed, since
 * the card passes it through destinationText itself before showing it.
 */
export interface TaxiRideCardProps {
  status: TaxiStatus;
  city: string;
  from: string;
  destination: string;
  carIndex: number;
  driver: string;
  onCancel: () => void;
  onBoarded: () => void;
  onFinish: () => void;
}

/**
 * Two layouts share one status row. That row stays mounted as the ride goes on, so assistive
 * technology can announce the new label when a driver is found or arrives. While matching there is
 * no button, so a ride can be cancelled only from acceptance on.
 */
export function TaxiRideCard(p: TaxiRideCardProps) {
  // The index has to lie within TAXI_CARS, as the car's name and minutes are read without a check.
  // It is passed instead of the car because the plate is worked out from it too.
  const car = TAXI_CARS[p.carIndex];
  // Any status other than matching gets the driver layout, and any but accepted gets the 到达目的地
  // button. An idle status would thus look like an arrived ride, so the page mounts the card only
  // while a ride is on.
  const matching = p.status === TaxiStatus.matching;
  const small = { fontSize: fontSizes.small, color: colors.textSecondary } as const;
  // The avatar shows the driver's first character, 陈 for 陈师傅, or 司 for an empty name. 取消订单 stays
  // after acceptance and after arrival, while the button beside it changes from boarding to ending
  // the trip. A long destination may break anywhere, so it cannot push the card wider.
  return (
    <Box component="section" aria-label="行程" sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}>
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {matching ? (
          <CircularProgress size={16} thickness={5} aria-hidden />
        ) : (
          <CheckMarkIcon sx={{ fontSize: 18, color: colors.successGreen }} />
        )}
        <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
          {p.status.label}
        </Typography>
      </Box>
      {matching ? (
        <Typography sx={{ ...small, mt: 1 }}>正在把订单推给附近的司机，通常 10 秒内有结果。</Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1.5 }}>
            <Avatar sx={{ bgcolor: colors.brand, width: 42, height: 42, fontSize: fontSizes.heading }}>
              {p.driver.charAt(0) || '司'}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
                {p.driver} · {car.name}
              </Typography>
              <Typography sx={small}>
                {taxiPlate(p.city, p.destination, p.carIndex)} · {taxiCarLooks(car)}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
              <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.amberText }}>
                4.9 分
              </Typography>
              <Typography sx={small}>{car.pickupMinutes} 分钟到</Typography>
            </Box>
          </Box>
          <Box sx={{ mt: 1.25, px: 1.25, py: 1, borderRadius: '8px', bgcolor: colors.fillGrey }}>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>{p.from}</Typography>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, overflowWrap: 'anywhere' }}>
              → {destinationText(p.destination)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
            <Button fullWidth variant="outlined" onClick={p.onCancel} sx={{ borderRadius: 999 }}>
              取消订单
            </Button>
            {p.status === TaxiStatus.accepted ? (
              <Button fullWidth variant="contained" disableElevation onClick={p.onBoarded} sx={{ borderRadius: 999 }}>
                我已上车
              </Button>
            ) : (
              <Button fullWidth variant="contained" disableElevation onClick={p.onFinish} sx={{ borderRadius: 999 }}>
                到达目的地
              </Button>
            )}
          </Box>
        </>
      )}
      <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint, mt: 1.25, lineHeight: 1.5 }}>
        演示环境没有真实调度：叫车流程是本机模拟的，不会真的派车，也不会计费。
      </Typography>
    </Box>
  );
}
