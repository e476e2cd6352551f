// The seat page of one show: the map, up to four seats picked, and the booking as a city order
// over the shared booking road (a local number only, signed out or without a server).
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { cityDateText } from '../../logic/city_order_submit';
import { seatKey, seatName, seatsInOrder, toggleSeat, tooManySeats } from '../../logic/seat_choice';
import type { Cinema, MovieShow } from '../../models/city_service';
import type { Movie } from '../../models/movie';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { CityServices } from '../../data/city_service_data';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { useCityBooking } from './city_booking';
import { PageScaffold } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { ScreenArc, SeatMap, SeatSwatch, type SeatLook } from './movie_seat_map';
import { movieLocalNote, movieServerNote, seatMapNote } from './movie_texts';

const LEGEND: [SeatLook, string][] = [
  ['free', '可选'],
  ['picked', '已选'],
  ['sold', '已售'],
];

/**
 * The choice lives in this page and ends with it, while the seats already booked are read from the
 * store and so outlast a visit. Everything else, such as the count, the total and the state of the
 * button, is worked out from these on each render.
 */
export function MovieSeatPage({ show, film, cinema }: { show: MovieShow; film: Movie; cinema: Cinema }) {
  const store = AppScope.read();
  const book = useCityBooking(store);
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  // The set is replaced, never changed in place, because React re-renders only when it is given a
  // new object.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  const [sending, setSending] = useState(false);
  const taken = useAppSelector((s) => s.city.seatsBookedFor(show.id));

  const n = picked.size;
  const total = show.price * n;

  const toggle = (row: number, col: number) => {
    const key = seatKey(row, col);
    // The last argument says whether the seat is gone, either sold in the catalogue or booked from
    // this app. A "changed" result carries the new set and "full" brings up the message. Any other
    // result leaves the choice as it was, which is how a tap on a sold seat ends.
    const result = toggleSeat(picked, key, CityServices.seatSold(show.id, row, col) || taken.has(key));
    if (result.kind === 'changed') setPicked(result.seats);
    else if (result.kind === 'full') void showSnackBar(tooManySeats);
  };

  const pay = async () => {
    // Repeats the button's own condition, so an empty choice or a second call during a booking
    // goes no further.
    if (n === 0 || sending) return;
    // Set before the wait, so the button stays disabled while the contact sheet is open and the
    // request is under way.
    setSending(true);
    try {
      // For two seats at the 10:20 show in hall 5, `itemKey` is "show-c0_0-m1-0", `qty` is 2 and
      // the last local line reads "10:20 · 2 座 · 合计 ¥64". The service date is the device's today.
      const outcome = await book({
        kind: 'movie',
        itemKey: `show-${show.id}`,
        city: cinema.city,
        qty: n,
        serviceDate: cityDateText(new Date()),
        subTitle: `${cinema.name} · ${show.hall} · ${show.time}`,
        slot: show.time,
        contact: { sheetLabel: '锁定座位' },
        localLines: [film.title, `${cinema.name} · ${show.hall}`, `${show.time} · ${n} 座 · 合计 ¥${money(total)}`],
        localNote: movieLocalNote,
        serverNote: movieServerNote,
      });
      // The seats went into a server order: they are taken from now on, and the next booking
      // starts from an empty choice. A booking kept only on this device stores nothing and
      // leaves the choice as it was, so the buyer can sign in and book the same seats.
      if (outcome === 'server') {
        // `picked` is still the set of the render that started the booking, so the seats marked
        // are the ones counted in `qty`. The store is updated even if the page has gone, whereas
        // the page's own state is touched only while it is shown.
        store.city.markSeatsBooked(show.id, picked);
        if (stillShown()) setPicked(new Set());
      }
    } finally {
      // Runs after a success, a failure and a dismissed contact sheet alike. Without it the button
      // would stay disabled and the buyer could not try again.
      if (stillShown()) setSending(false);
    }
  };

  // The names go through `seatsInOrder`, so they do not depend on the order in which the seats
  // were tapped.
  const bottom = (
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
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography role="status" sx={{ fontSize: fontSizes.body, fontWeight: n > 0 ? 600 : 400, color: colors.ink }}>
          {n === 0 ? '请选择座位（最多 4 个）' : `已选 ${n} 座 · 合计 ¥${money(total)}`}
        </Typography>
        {n > 0 && (
          <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
            {seatsInOrder(picked)
              .map(([r, c]) => seatName(r, c))
              .join(' ')}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        disabled={n === 0 || sending}
        onClick={() => void pay()}
        sx={{ flexShrink: 0, height: 44, px: 3, borderRadius: 999, fontSize: fontSizes.bodyLarge }}
      >
        确认选座
      </Button>
    </Box>
  );

  // The title joins film and time, as in "长夜将尽 · 10:20", and the line below adds cinema and hall,
  // so the show can be told without going back.
  return (
    <PageScaffold title={`${film.title} · ${show.time}`} bottom={bottom}>
      <Box sx={{ minHeight: '100%', bgcolor: colors.white, px: 1.5, pt: 1.5, pb: 2 }}>
        <Typography sx={{ textAlign: 'center', fontSize: fontSizes.body, color: colors.textSecondary }}>
          {cinema.name} · {show.hall}
        </Typography>
        <Box sx={{ mt: 1.5, mb: 2 }}>
          <ScreenArc />
        </Box>
        <SeatMap show={show} picked={picked} taken={taken} onTap={toggle} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2.5, mt: 2.5 }}>
          {LEGEND.map(([look, label]) => (
            <Box key={look} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <SeatSwatch look={look} />
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{label}</Typography>
            </Box>
          ))}
        </Box>
        <Typography
          sx={{ mt: 2, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6, textAlign: 'center' }}
        >
          {seatMapNote}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
