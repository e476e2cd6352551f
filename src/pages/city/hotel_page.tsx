// Hotels of the same-city tab: the city's list with the stay and star filter, a hotel's rooms,
// and the booking sheet of a room (check-in is always today).
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { CityServices } from '../../data/city_service_data';
import { PhotoSet } from '../../logic/local_media';
import type { Hotel, HotelRoom } from '../../models/city_service';
import { colors, fontSizes } from '../../theme/app_theme';
import { PinIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { DeskFilterBar } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { LocalPhoto } from '../../widgets/photo';
import { PriceText } from '../../widgets/price_text';
import { SectionHeader } from '../../widgets/section_header';
import { TagChip } from '../../widgets/tag_chip';
import {
  CalendarIcon,
  CentredText,
  CityServiceCard,
  CountStepper,
  FootNote,
  HotelIcon,
  StarFilledIcon,
  WhiteBlock,
} from './city_service_kit';
import { BookSheet } from './hotel_book_sheet';

/**
 * The keys are star counts written as text, because HotelListPage turns them into a number with
 * Number(key) and back with String(stars). A new key must therefore be numeric; '0' stands for no
 * filter and not for hotels without stars.
 */
const STAR_CHIPS = [
  { key: '0', label: '不限星级' },
  { key: '3', label: '3 星' },
  { key: '4', label: '4 星' },
  { key: '5', label: '5 星' },
];
/** Check-in is today; a stay runs 1 to 7 nights. */
const MIN_NIGHTS = 1;
/**
 * Both limits reach the user through the stepper of StayBar alone. The pages do not check the
 * number again, so other code that sets the nights has to keep to the same range.
 */
const MAX_NIGHTS = 7;

/**
 * Draws as many icons as the number given, so 4 makes an array of length 4 and four stars. The
 * wrapper has the role of an image with its own label, so a screen reader gets "4 星" instead of a
 * row of unnamed icons.
 */
function StarRow({ stars }: { stars: number }) {
  return (
    <Box
      component="span"
      role="img"
      aria-label={`${stars} 星`}
      sx={{ display: 'inline-flex', color: colors.starAmber }}
    >
      {Array.from({ length: stars }, (_, i) => (
        <StarFilledIcon key={i} sx={{ fontSize: 13 }} />
      ))}
    </Box>
  );
}

/**
 * Keeps no number of its own. The list page and the detail page each hold their nights and pass
 * them in, so the same bar serves both without tying them together.
 */
function StayBar({ nights, onChange }: { nights: number; onChange: (n: number) => void }) {
  return (
    <WhiteBlock>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarIcon sx={{ fontSize: 20, color: colors.brand }} />
        <Typography
          sx={{ flex: 1, fontSize: fontSizes.body, color: colors.ink }}
        >{`今天入住 · 共 ${nights} 晚`}</Typography>
        <CountStepper value={nights} min={MIN_NIGHTS} max={MAX_NIGHTS} onChange={onChange} name="晚数" />
      </Box>
    </WhiteBlock>
  );
}

/**
 * The nights are not used in the price on the card, which is the lowest one for a single night.
 * They are passed on so that the detail page opens with the stay chosen in the list. At most three
 * tags are shown here, to keep them on one line; the detail page shows the full set.
 */
function HotelCard({ hotel, nights }: { hotel: Hotel; nights: number }) {
  const nav = useNavigator();
  return (
    <CityServiceCard
      testId="hotel-card"
      onOpen={() => void nav.push(<HotelDetailPage hotelId={hotel.id} nights={nights} />)}
      coverSeed={hotel.coverIndex}
      icon={HotelIcon}
    >
      <Typography noWrap sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
        {hotel.name}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          fontSize: fontSizes.small,
          color: colors.textSecondary,
        }}
      >
        <StarRow stars={hotel.stars} />
        <span>{hotel.starLabel}</span>
        <Box component="span" sx={{ color: colors.brand, fontWeight: 600 }}>{`${money(hotel.score)} 分`}</Box>
        <span>{`${hotel.reviewCount} 条`}</span>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, overflow: 'hidden' }}>
        {hotel.tags.slice(0, 3).map((t) => (
          <TagChip key={t} text={t} background={colors.brandTint} foreground={colors.brand} />
        ))}
      </Box>
      <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'baseline', gap: 0.25 }}>
        <Box sx={{ flexShrink: 0 }}>
          <PriceText price={hotel.lowestPrice} size={17} />
        </Box>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}> 起/晚</Typography>
        <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textSecondary }}>
          {hotel.distanceLabel}
        </Typography>
      </Box>
    </CityServiceCard>
  );
}

/** The hotels of a city, nearest first, with the stay's nights and a star filter. */
export function HotelListPage({ city }: { city: string }) {
  // Changing the nights does not narrow the list. The number affects the label in the stay bar and
  // the value a card hands to the detail page.
  const [nights, setNights] = useState(1);
  // A value of 0 means that no star filter is set, matching the first chip.
  const [stars, setStars] = useState(0);
  // The filter is an exact match and not a minimum: choosing 3 hides hotels with 4 and 5 stars.
  // Filtering keeps the order that hotelsIn returned, so the nearest-first order has to come from
  // there.
  const hotels = CityServices.hotelsIn(city).filter((h) => stars === 0 || h.stars === stars);
  // The filter bar has negative side margins that cancel the padding of the column, so its row of
  // chips runs to the screen edges while the cards stay inset. When the filter leaves nothing, a
  // line of text takes the place of the cards and the bar remains, so another star level can be
  // picked.
  return (
    <PageScaffold title={`${city} · 酒店`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        <StayBar nights={nights} onChange={setNights} />
        <Box sx={{ mx: -1.5, mt: -0.5 }}>
          <DeskFilterBar chips={STAR_CHIPS} current={String(stars)} onPick={(key) => setStars(Number(key))} />
        </Box>
        {hotels.length === 0 ? (
          <CentredText lines={['这个星级暂时没有房源']} />
        ) : (
          hotels.map((h) => <HotelCard key={h.id} hotel={h} nights={nights} />)
        )}
      </Box>
    </PageScaffold>
  );
}

/**
 * Shows both the nightly price and the total for the stay. At 200 a night and 3 nights the second
 * line reads ¥600 in the form money gives it, and it follows the stay bar above because the nights
 * come in as a prop.
 */
function RoomCard({ room, hotel, nights }: { room: HotelRoom; hotel: Hotel; nights: number }) {
  const { showBottomSheet } = useBottomSheet();
  // Zero or a negative count is full. The button is then disabled and both its text and its label
  // say 已满房, so the booking sheet cannot be opened for such a room.
  const full = room.roomsLeft < 1;
  // Opens the sheet with the room, hotel and nights of this draw, so the stay that was on screen
  // at the tap is the one booked. The sheet gets the close function as a prop because it decides
  // itself when it is finished.
  const book = () =>
    void showBottomSheet<void>((close) => <BookSheet room={room} hotel={hotel} nights={nights} close={close} />, {
      maxHeightShare: 1,
    });
  // The count of rooms left turns red from 3 downwards as a warning: 4 is still grey, 3 is red.
  // The free-cancel mark appears only for rooms that allow it.
  return (
    <WhiteBlock testId="room-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.ink }}>
              {room.name}
            </Typography>
            {room.freeCancel && (
              <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.successGreen }}>
                免费取消
              </Typography>
            )}
          </Box>
          <Typography sx={{ mt: 0.25, fontSize: fontSizes.small, color: colors.textSecondary }}>
            {`${room.bed} · ${room.areaM2}㎡ · ${room.breakfastLabel}`}
          </Typography>
          <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'baseline', gap: 0.5, flexWrap: 'wrap' }}>
            <Box sx={{ flexShrink: 0 }}>
              <PriceText price={room.pricePerNight} size={18} />
            </Box>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>/晚</Typography>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
              {`${nights}晚合计 ¥${money(room.pricePerNight * nights)}`}
            </Typography>
            <Typography
              sx={{
                ml: 'auto',
                fontSize: fontSizes.small,
                color: room.roomsLeft > 3 ? colors.textSecondary : colors.priceRed,
              }}
            >
              {room.leftLabel}
            </Typography>
          </Box>
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={full}
          onClick={book}
          aria-label={full ? '已满房' : `订${room.name}`}
          sx={{ flexShrink: 0, minWidth: 56, borderRadius: 999 }}
        >
          {full ? '已满房' : '订'}
        </Button>
      </Box>
    </WhiteBlock>
  );
}

/** A hotel's information and rooms; the nights are the page's own from here on. */
export function HotelDetailPage({ hotelId, nights: startNights }: { hotelId: string; nights: number }) {
  // The prop is just the starting value, since useState reads it on the first draw alone. Opened
  // with 3 nights and raised to 5 here, the page books 5 while the list behind it keeps its 3.
  const [nights, setNights] = useState(startNights);
  // The page is given an id and not the hotel object, so the lookup can come back empty. That case
  // is answered below with a short message instead of a failure on the missing fields.
  const hotel = CityServices.hotelById(hotelId);
  if (!hotel) {
    return (
      <PageScaffold title="酒店">
        <CentredText lines={['这家酒店已经不在了']} />
      </PageScaffold>
    );
  }
  // The white hotel name lies over a photo of unknown brightness, so a gradient that darkens
  // towards the bottom sits between them. The order matters: photo, gradient, then name, each
  // painted over the one before. Further down, the nights feed the stay bar and the room cards
  // together, so a step in the bar changes the totals at once.
  return (
    <PageScaffold title={hotel.name}>
      <Box sx={{ position: 'relative', height: 190 }}>
        <LocalPhoto set={PhotoSet.covers} seed={hotel.coverIndex} icon={HotelIcon} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, transparent 40%, ${colors.darkBar})`,
            opacity: 0.85,
          }}
        />
        <Typography
          component="h2"
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 12,
            color: colors.white,
            fontWeight: 700,
            fontSize: fontSizes.heading,
          }}
        >
          {hotel.name}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        <WhiteBlock>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: fontSizes.bodySmall, color: colors.ink }}>
            <StarRow stars={hotel.stars} />
            <span>{`${money(hotel.score)} 分 · ${hotel.reviewCount} 条点评`}</span>
            <Box component="span" sx={{ ml: 'auto', color: colors.textSecondary }}>
              {hotel.distanceLabel}
            </Box>
          </Box>
          <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PinIcon sx={{ fontSize: 16, color: colors.textSecondary }} />
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
              {`${hotel.city} · ${hotel.spot}商圈（步行可达地铁）`}
            </Typography>
          </Box>
          <Box sx={{ mt: 0.75, display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            {hotel.tags.map((t) => (
              <TagChip key={t} text={t} background={colors.brandTint} foreground={colors.brand} />
            ))}
          </Box>
        </WhiteBlock>
        <StayBar nights={nights} onChange={setNights} />
        <SectionHeader title="选择房型" subtitle="价格为每晚，含税" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {hotel.rooms.map((r) => (
            <RoomCard key={r.id} room={r} hotel={hotel} nights={nights} />
          ))}
        </Box>
        <FootNote text="登录后下单会生成服务订单并发核销码，到店出示核销码办理入住；房费到店支付，App 内不扣款。未登录时只在本机记录。" />
      </Box>
    </PageScaffold>
  );
}
