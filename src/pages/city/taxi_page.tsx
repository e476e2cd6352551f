// The taxi entry of the same-city tab: a ride simulated on the device. The trip's distance,
// driver and plate follow from the destination, the ride moves on one page-owned timer at a
// time, and nothing is sent anywhere or charged.
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase, Chip, TextField, Typography } from '@mui/material';
import { CityServices } from '../../data/city_service_data';
import {
  DEFAULT_TAXI_CAR,
  TAXI_CARS,
  TAXI_MATCH_MS,
  TAXI_PICKUP_MS,
  TaxiStatus,
  destinationText,
  taxiDriverFor,
  taxiFare,
  taxiKm,
  type TaxiCar,
} from '../../logic/taxi_rules';
import { colors, fontSizes } from '../../theme/app_theme';
import { taxiColors } from '../../theme/city_palette';
import { PinIcon } from '../../theme/icons';
import { useDialogs } from '../../widgets/dialogs';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { PageScaffold } from '../../widgets/navigator';
import { CarIcon, TwoPeopleIcon } from '../../theme/icons/ride_icons';
import { TaxiRideCard, fareText } from './taxi_ride_card';
import { TaxiRouteSketch } from './taxi_route_sketch';

/**
 * Spread first where a card needs other padding, as the car list does, so that its own p wins.
 */
const card = { bgcolor: colors.white, borderRadius: '12px', p: 1.5 } as const;

/**
 * With 5px on both sides the 9px dot takes 19px, the size of the pin in the row below, so the two
 * texts start at the same place.
 */
function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: color, flexShrink: 0, mx: '5px' }} />;
}

/**
 * One selectable car with its fare for the current distance. The border is there in both states,
 * transparent when unselected, so choosing a row does not move its contents.
 */
function CarRow({
  car,
  km,
  selected,
  onSelect,
}: {
  car: TaxiCar;
  km: number;
  selected: boolean;
  onSelect: () => void;
}) {
  // Goes by the number of seats, not by the car's id: a car for two or fewer gets the people icon.
  const Mark = car.seats <= 2 ? TwoPeopleIcon : CarIcon;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        textAlign: 'left',
        px: 1.25,
        py: 1,
        borderRadius: '10px',
        border: '1px solid',
        borderColor: selected ? taxiColors.selectedBorder : 'transparent',
        bgcolor: selected ? taxiColors.selectedRow : 'transparent',
      }}
    >
      <Mark sx={{ color: selected ? colors.brand : colors.textSecondary, fontSize: 26 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          {car.name}
          <Box
            component="span"
            sx={{ ml: 0.75, fontSize: fontSizes.caption, fontWeight: 400, color: colors.textSecondary }}
          >
            {car.seats} 座
          </Box>
        </Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
          {car.tagline} · 约 {car.pickupMinutes} 分钟接驾
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.ink }}>
          {fareText(taxiFare(car, km))}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>预估</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A ride goes from idle through matching and accepted to arrived, then back to idle. Two timers
 * push it on, the boarding button can skip the wait for arrival, and cancelling or finishing ends
 * it. The status also decides the layout: car list and call bar when idle, the ride card
 * otherwise.
 */
export function TaxiPage({ city }: { city: string }) {
  // An index into TAXI_CARS. The list that changes it is shown only when idle, so the car stays
  // the same for the whole ride.
  const [carIndex, setCarIndex] = useState(DEFAULT_TAXI_CAR);
  const [status, setStatus] = useState<TaxiStatus>(TaxiStatus.idle);
  // The text as typed, spaces included; destinationText decides whether it counts as a
  // destination.
  const [destination, setDestination] = useState('');
  // Kept as state and set when a ride is called. The chips still work during a ride, and a driver
  // worked out on each render would change with the new destination.
  const [driver, setDriver] = useState('');
  const timers = useGameTimers();
  // The one pending ride timer: a new call, a cancel, the trip's end and leaving the page all
  // cancel it, so a ride never moves on after it was left.
  const rideTimer = useRef<GameTimer | undefined>(undefined);
  const dialogs = useDialogs();

  const car = TAXI_CARS[carIndex];
  // Worked out on every render, so fares, sketch and summary share one distance that follows the
  // typing. An empty destination gives 3.0 km, which is why fares show before anything is filled
  // in.
  const km = taxiKm(destination);
  const idle = status === TaxiStatus.idle;
  const from = `${city}·当前位置`;

  // Does nothing when no timer is pending, so callers need not check first.
  const cancelRide = () => {
    rideTimer.current?.cancel();
    rideTimer.current = undefined;
  };

  const call = () => {
    // The same condition disables the button; the check here keeps a ride from starting without a
    // destination however call is reached.
    if (!destinationText(destination)) return;
    setStatus(TaxiStatus.matching);
    setDriver(taxiDriverFor(destination));
    // Must come before the new timer is stored: overwriting the ref first would lose the only
    // handle on the old one, which could then still change the status.
    cancelRide();
    // The second timer starts inside the first, so the waits add up: with 3 s and 8 s the car
    // arrives 11 s after the call. The status is set from here alone, with no check that the ride
    // still exists; cancelling the timer is what stops it.
    rideTimer.current = timers.after(TAXI_MATCH_MS, () => {
      setStatus(TaxiStatus.accepted);
      // Replaces the match timer, which has just fired, so the ref again holds the one that a
      // cancel has to stop.
      rideTimer.current = timers.after(TAXI_PICKUP_MS, () => {
        rideTimer.current = undefined;
        setStatus(TaxiStatus.arrived);
      });
    });
  };

  // Destination and car are left as they are, so the same ride can be called again at once.
  const cancelOrder = () => {
    cancelRide();
    setStatus(TaxiStatus.idle);
  };

  // Ends the ride and shows its summary. The message is built from this render's fare, distance
  // and car, so later changes on the page do not alter an open dialog.
  const finish = () => {
    const fare = taxiFare(car, km);
    // The pick-up timer may still be running, because boarding does not stop it. Board 1 s after
    // the driver accepts and finish at 3 s, and the timer due at 8 s would otherwise set an idle
    // page to arrived.
    cancelRide();
    setStatus(TaxiStatus.idle);
    // Not awaited: the page is already idle behind the dialog, and nothing depends on its being
    // closed.
    void dialogs.alert({
      title: '行程结束',
      okLabel: '知道了',
      message: (
        <>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: fontSizes.headline, fontWeight: 700, color: colors.ink }}
          >
            本次车费 {fareText(fare)}
          </Typography>
          <Typography component="span" sx={{ display: 'block', fontSize: fontSizes.body, color: colors.ink, mt: 0.5 }}>
            {km.toFixed(1)} 公里 · {car.name}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: fontSizes.small, color: colors.textSecondary, mt: 1 }}
          >
            演示环境不产生真实账单。
          </Typography>
        </>
      ),
    });
  };

  // False during a ride, which leaves the scaffold without a bottom bar. The fare shows even
  // without a destination, as the one for 3.0 km, while the button then asks for a destination
  // instead of naming the car.
  const callBar = idle && (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 1,
        pb: 2,
        bgcolor: colors.white,
        borderTop: `1px solid ${colors.divider}`,
      }}
    >
      <Box sx={{ flexShrink: 0 }}>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>预估车费</Typography>
        <Typography sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.priceRed }}>
          {fareText(taxiFare(car, km))}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!destinationText(destination)}
        onClick={call}
        sx={{ height: 46, borderRadius: 999, fontSize: fontSizes.bodyLarge }}
      >
        {destinationText(destination) ? `呼叫${car.name}` : '请先填写终点'}
      </Button>
    </Box>
  );

  // During a ride the text field turns read-only, but the chips still set the destination:
  // distance and fare follow it, the driver stays. onBoarded sets the status directly; if the
  // pick-up timer fires later in the same ride, it sets the same value again and nothing changes.
  return (
    <PageScaffold title={`${city} · 打车`} bottom={callBar}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        <TaxiRouteSketch from={from} km={km} />
        <Box sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
            <Dot color={taxiColors.origin} />
            <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>{from}</Typography>
          </Box>
          <Box sx={{ height: '1px', bgcolor: colors.divider, ml: 3.5, my: 0.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PinIcon sx={{ color: taxiColors.destination, fontSize: 19 }} />
            <TextField
              variant="standard"
              fullWidth
              placeholder="你要去哪儿"
              value={destination}
              onChange={(e) => setDestination(e.target.value)}
              slotProps={{
                input: { disableUnderline: true, readOnly: !idle },
                htmlInput: { 'aria-label': '终点' },
              }}
              sx={{ '& input': { fontSize: fontSizes.body } }}
            />
            {idle && (
              <Typography sx={{ flexShrink: 0, fontSize: fontSizes.caption, color: colors.textHint }}>
                估价随终点实时变
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {CityServices.commonPlaces(city).map((place) => (
              <Chip key={place} size="small" label={place} onClick={() => setDestination(place)} />
            ))}
          </Box>
        </Box>
        {idle ? (
          <Box sx={{ ...card, p: 0.75, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            {TAXI_CARS.map((c, i) => (
              <CarRow key={c.id} car={c} km={km} selected={i === carIndex} onSelect={() => setCarIndex(i)} />
            ))}
          </Box>
        ) : (
          <TaxiRideCard
            status={status}
            city={city}
            from={from}
            destination={destination}
            carIndex={carIndex}
            driver={driver}
            onCancel={cancelOrder}
            onBoarded={() => setStatus(TaxiStatus.arrived)}
            onFinish={finish}
          />
        )}
      </Box>
    </PageScaffold>
  );
}
