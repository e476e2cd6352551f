// Travel products of the same-city tab: the city's list with a kind filter, and a product's
// details with its departure dates, the number of people and the booking.
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { CityServices } from '../../data/city_service_data';
import { cityDateText } from '../../logic/city_order_submit';
import { departureLabels } from '../../logic/travel_dates';
import { PhotoSet } from '../../logic/local_media';
import { TravelKind, type TravelProduct } from '../../models/city_service';
import { enumByName, enumValues } from '../../models/enum_table';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { LandscapeIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { useCityBooking } from './city_booking';
import { DeskFilterBar } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { LocalPhoto } from '../../widgets/photo';
import { PriceText } from '../../widgets/price_text';
import { SectionHeader } from '../../widgets/section_header';
import { TagChip } from '../../widgets/tag_chip';
import { CentredText, CheckIcon, CityServiceCard, CountStepper, FootNote, WhiteBlock } from './city_service_kit';

/**
 * The first chip's key equals the list page's starting kindName, so 全部 is the one marked when the
 * page opens. The other keys are kind names, because the list page turns a picked key back into a
 * kind by name.
 */
const KIND_CHIPS = [
  { key: '', label: '全部' },
  ...enumValues(TravelKind).map((k) => ({ key: k.name, label: k.label })),
];
/**
 * These bounds reach only the stepper; confirm sends the count as it stands. The detail page's
 * starting count of 2 therefore has to lie between them.
 */
const MIN_PEOPLE = 1;
const MAX_PEOPLE = 9;

/**
 * The service date of a departure label such as "11月8日": the next date of its first
 * month-and-day from today on (a day already gone this year is next year's); today's date for
 * a label without one.
 */
export function serviceDateOf(label: string, today: Date = new Date()): string {
  // The pattern is not anchored, so words around the date do not matter and the first match
  // counts. "11月8日" gives m[1] = "11" and m[2] = "8".
  const m = /(\d{1,2})月(\d{1,2})日/.exec(label);
  if (!m) return cityDateText(today);
  // Padding turns "8" into "08", so that comparing the strings also compares the dates. Without it
  // "2025-11-8" would sort after "2025-11-10". This holds as long as cityDateText writes the same
  // padded year-month-day form.
  const thisYear = `${today.getFullYear()}-${m[1].padStart(2, '0')}-${m[2].padStart(2, '0')}`;
  // A departure today still counts as this year's, hence >= and not >. With today at 2025-12-30,
  // "12月30日" stays "2025-12-30", while "1月3日" gives "2025-01-03", which sorts earlier and so moves
  // on to "2026-01-03".
  if (thisYear >= cityDateText(today)) return thisYear;
  return `${today.getFullYear() + 1}-${m[1].padStart(2, '0')}-${m[2].padStart(2, '0')}`;
}

/**
 * Shared by the card and the detail page, so the list price looks the same beside the selling
 * price in both places.
 */
const struck = { textDecoration: 'line-through', color: colors.textHint, fontSize: fontSizes.small } as const;

/**
 * The card hands over only the product's id, and the detail page looks the product up again. That
 * is why the detail page needs its own answer for an id that finds nothing.
 */
function TravelCard({ product }: { product: TravelProduct }) {
  const nav = useNavigator();
  // The title is cut after two lines only while the -webkit-box display, the line clamp, the
  // vertical orientation and the hidden overflow stand together; dropping one of them loses the
  // cut. Only the first highlight is shown here, and the detail page lists them all. The automatic
  // top margin pushes the price row to the bottom of the card, so prices line up whether a title
  // takes one line or two.
  return (
    <CityServiceCard
      testId="travel-card"
      onOpen={() => void nav.push(<TravelDetailPage productId={product.id} />)}
      coverSeed={product.coverIndex}
      icon={LandscapeIcon}
    >
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        <TagChip text={product.kind.label} background={colors.brandTint} foreground={colors.brand} />
        <TagChip text={product.daysLabel} background={colors.fillGrey} foreground={colors.textSecondary} />
      </Box>
      <Typography
        sx={{
          fontSize: fontSizes.body,
          fontWeight: 600,
          color: colors.ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {product.title}
      </Typography>
      <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {product.highlights[0]}
      </Typography>
      <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
        <Box sx={{ flexShrink: 0 }}>
          <PriceText price={product.price} size={17} />
        </Box>
        <Box component="span" sx={struck}>{`¥${money(product.listPrice)}`}</Box>
        <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textSecondary }}>
          {`已售 ${product.soldCount}`}
        </Typography>
      </Box>
    </CityServiceCard>
  );
}

/** The travel products of a city in catalogue order, with a kind filter. */
export function TravelListPage({ city }: { city: string }) {
  // The chip's key is the state, and both the kind and the products are worked out from it on each
  // render. Nothing has to be reset when the city or the filter changes.
  const [kindName, setKindName] = useState('');
  const kind = enumByName(TravelKind, kindName);
  const products = CityServices.travelIn(city, kind);
  return (
    <PageScaffold title={`${city} · 旅行`}>
      <DeskFilterBar chips={KIND_CHIPS} current={kindName} onPick={setKindName} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        {products.length === 0 ? (
          <CentredText lines={['这个品类暂时没有线路']} />
        ) : (
          products.map((p) => <TravelCard key={p.id} product={p} />)
        )}
      </Box>
    </PageScaffold>
  );
}

/**
 * The step text is also the React key, so the steps of one itinerary must differ from each other.
 * The list's own markers are switched off because the small box in front of each step carries the
 * number.
 */
function Steps({ product }: { product: TravelProduct }) {
  // A ticket's steps are an order of use and are numbered "1", "2"; the other kinds count days, so
  // their first two steps read "D1", "D2".
  const ticket = product.kind === TravelKind.ticket;
  return (
    <WhiteBlock>
      <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {product.itinerary.map((step, i) => (
          <Box component="li" key={step} sx={{ display: 'flex', gap: 1, listStyle: 'none', alignItems: 'flex-start' }}>
            <Box
              sx={{
                flexShrink: 0,
                minWidth: 24,
                px: 0.5,
                borderRadius: '4px',
                bgcolor: colors.brandTint,
                color: colors.brand,
                fontSize: fontSizes.small,
                fontWeight: 700,
                textAlign: 'center',
                lineHeight: '20px',
              }}
            >
              {ticket ? String(i + 1) : `D${i + 1}`}
            </Box>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, lineHeight: '20px' }}>
              {step}
            </Typography>
          </Box>
        ))}
      </Box>
    </WhiteBlock>
  );
}

/** A travel product: its price, steps, costs, departure dates, people and the booking. */
export function TravelDetailPage({ productId }: { productId: string }) {
  const store = AppScope.read();
  const product = CityServices.travelById(productId);
  // The choice is kept as a position in dates, not as a label. That works because dates is drawn
  // once and its order does not change while the page is open.
  const [dateIndex, setDateIndex] = useState(0);
  // The departures are days to come, drawn once for the page from the day it opened.
  const [dates] = useState(() => departureLabels(new Date()));
  const [people, setPeople] = useState(2);
  // True while a booking is under way. It disables the booking button, so a second tap does not
  // send the same booking again.
  const [sending, setSending] = useState(false);
  const stillShown = useStillShown();
  const book = useCityBooking(store);
  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // every render, including one where the product is not found.
  if (!product) {
    return (
      <PageScaffold title="线路">
        <CentredText lines={['这条线路已经下架']} />
      </PageScaffold>
    );
  }
  // The fallback covers an index with no departure, as in an empty list, so that the texts built
  // from the label never show the word "undefined".
  const dateLabel = dates[dateIndex] ?? '';
  // The price is per person: 300 for 2 people makes 600. The bottom bar shows this total, but the
  // booking receives it only as text inside localLines; as numbers it gets qty and no amount.
  const total = product.price * people;

  // Gathers the current choice into one booking. The label goes into the texts people read, while
  // serviceDateOf turns the same label into the dated form for serviceDate, so both come from one
  // chosen departure.
  const confirm = async () => {
    setSending(true);
    try {
      await book({
        kind: 'travel',
        itemKey: `travel-${product.id}`,
        city: product.city,
        qty: people,
        serviceDate: serviceDateOf(dateLabel),
        subTitle: `${dateLabel} · ${people} 人 · ${product.meetingPlace}`,
        contact: { sheetLabel: '提交预订' },
        localLines: [product.title, `${dateLabel} · ${people} 人 · ¥${money(total)}`],
        localNote: '登录后再预订会同步到服务端并发核销码；本机单只在手机里。',
        serverNote: 'App 内不扣款，到店或集合时出示核销码，客服会电话确认。取消或核销后这个码就作废。',
      });
    } finally {
      // The finally block frees the button after a failed booking as well as a finished one. The
      // page may have been left while book was pending, so the state is touched only if it is
      // still shown.
      if (stillShown()) setSending(false);
    }
  };

  // The bottom bar, the date buttons and the stepper all read the same dateIndex and people, so a
  // change in the body shows at once in the bar's label and total. The date labels, the highlights
  // and the cost headings serve as React keys and must be distinct within their lists.
  return (
    <PageScaffold
      title={product.title}
      bottom={
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1,
            bgcolor: colors.white,
            borderTop: `1px solid ${colors.divider}`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
              {`${dateLabel} · ${people} 人`}
            </Typography>
            <PriceText price={total} size={20} />
          </Box>
          <Button
            variant="contained"
            disableElevation
            disabled={sending}
            onClick={() => void confirm()}
            sx={{ height: 42, px: 3, borderRadius: 999 }}
          >
            立即预订
          </Button>
        </Box>
      }
    >
      <Box sx={{ height: 170 }}>
        <LocalPhoto set={PhotoSet.covers} seed={product.coverIndex} icon={LandscapeIcon} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        <WhiteBlock>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
            <Box sx={{ flexShrink: 0 }}>
              <PriceText price={product.price} size={22} />
            </Box>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}> 起/人</Typography>
            <Box component="span" sx={struck}>{`门市价 ¥${money(product.listPrice)}`}</Box>
            <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textSecondary }}>
              {`已售 ${product.soldCount}`}
            </Typography>
          </Box>
          <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {product.highlights.map((h) => (
              <Box key={h} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                <CheckIcon sx={{ fontSize: 16, color: colors.successGreen }} />
                <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>{h}</Typography>
              </Box>
            ))}
          </Box>
        </WhiteBlock>
        <SectionHeader
          title={product.kind === TravelKind.ticket ? '使用方式' : '行程安排'}
          subtitle={product.daysLabel}
        />
        <Steps product={product} />
        <SectionHeader title="费用说明" />
        <WhiteBlock>
          {[
            ['包含', product.includes],
            ['不含', product.excludes],
          ].map(([label, items]) => (
            <Box key={label as string} sx={{ '& + &': { mt: 1 } }}>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{label as string}</Typography>
              <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
                {(items as string[]).join(' · ')}
              </Typography>
            </Box>
          ))}
        </WhiteBlock>
        <SectionHeader title="出发日期" />
        <WhiteBlock>
          <Box role="group" aria-label="出发日期" sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            {dates.map((d, i) => (
              <Box
                key={d}
                component="button"
                type="button"
                aria-pressed={i === dateIndex}
                onClick={() => setDateIndex(i)}
                sx={{
                  cursor: 'pointer',
                  font: 'inherit',
                  fontSize: fontSizes.bodySmall,
                  px: 1.5,
                  py: 0.75,
                  borderRadius: '8px',
                  border: `1px solid ${i === dateIndex ? colors.brand : colors.divider}`,
                  bgcolor: i === dateIndex ? colors.brandTint : colors.white,
                  color: i === dateIndex ? colors.brand : colors.ink,
                  fontWeight: i === dateIndex ? 700 : 400,
                }}
              >
                {d}
              </Box>
            ))}
          </Box>
        </WhiteBlock>
        <SectionHeader title="出行人数" />
        <WhiteBlock>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: fontSizes.body, color: colors.ink }}>成人</Typography>
            <CountStepper value={people} min={MIN_PEOPLE} max={MAX_PEOPLE} onChange={setPeople} name="人数" />
          </Box>
        </WhiteBlock>
        <FootNote text="登录后下单会生成服务订单并发核销码，出行前由客服电话确认集合信息；团费到店或按客服指引支付，App 内不扣款。未登录时只在本机记录。" />
      </Box>
    </PageScaffold>
  );
}
