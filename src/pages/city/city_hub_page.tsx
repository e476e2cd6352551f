// The discover page's "同城" tab: the current place with its switch, the city's deals by
// category, the entries to the city services and the deal cards.
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { enumValues } from '../../models/enum_table';
import { CityServiceKind } from '../../models/city_service';
import { DealCategory, type GroupDeal } from '../../models/group_deal';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PinIcon } from '../../theme/icons';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { useNavigator } from '../../widgets/navigator';
import { PriceText } from '../../widgets/price_text';
import { SectionHeader } from '../../widgets/section_header';
import { cityOrdersPage, hotelListPage, travelListPage } from './city_service_destinations';
import { PlaceholderPage } from '../common/placeholder_page';
import { LocationOffIcon } from '../../theme/icons/city_icons';
import { noDealsText } from './city_texts';
import { DealPhoto } from './deal_photo';
import { movieHomePage, taxiPage } from './movie_taxi_destinations';
import { ChoiceChip, LocationSheet } from './location_sheet';

/** Each service's page for a city; a new kind of service fails the type check until it has one. */
const SERVICE_PAGES: Readonly<Record<CityServiceKind['name'], (city: string) => ReactNode>> = {
  hotel: hotelListPage,
  travel: travelListPage,
  movie: movieHomePage,
  taxi: taxiPage,
};

/**
 * The module exports DealBuyPage by name, while lazyPage is handed a module whose `default` is the
 * component, hence the mapping step. It stays at module level so the component keeps one identity:
 * made inside CityHubPage, it would be a new type on each render and React would remount it.
 */
const DealBuyPage = lazyPage(() => import('./deal_buy_page').then((m) => ({ default: m.DealBuyPage })));

/**
 * The three properties work only together: without nowrap the text wraps, and without hidden
 * overflow no ellipsis is drawn. Inside a flex row the text or its column also needs `minWidth:
 * 0`, because a flex item otherwise refuses to shrink below its content.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Reads its own slice of the city state instead of taking it as props, so the tab passes in
 * nothing but the action for the switch button.
 */
function CityBar({ onSwitch }: { onSwitch: () => void }) {
  // The selector builds a new object each time it runs, so an identity check would see a change
  // every time; shallowEqual compares the four fields instead.
  const place = useAppSelector(
    ({ city }) => ({
      locationGranted: city.locationGranted,
      preciseLocationLabel: city.preciseLocationLabel,
      locating: city.locating,
      locationSubLabel: city.locationSubLabel,
    }),
    shallowEqual,
  );
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The same flag picks
  // the icon's colour below, so shape and colour change together.
  const Marker = place.locationGranted ? PinIcon : LocationOffIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '10px', bgcolor: colors.white }}>
      <Marker
        aria-hidden
        sx={{ fontSize: 22, color: place.locationGranted ? colors.brand : colors.textHint, flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, minWidth: 0, ...oneLine }}>
            {place.preciseLocationLabel}
          </Typography>
          {place.locating && <CircularProgress size={14} aria-label="定位中" sx={{ flexShrink: 0 }} />}
        </Box>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, ...oneLine }}>
          {place.locationSubLabel}
        </Typography>
      </Box>
      <ButtonBase
        onClick={onSwitch}
        sx={{ px: '10px', height: 32, borderRadius: '16px', color: colors.brand, fontSize: fontSizes.body }}
      >
        切换
      </ButtonBase>
    </Box>
  );
}

/**
 * The whole card is one button, so "去抢购" inside it is a plain span: a button nested in a button is
 * invalid HTML, and a tap on the span reaches onOpen anyway. The list price is rounded to whole
 * yuan, so 59.6 reads ¥60, while the deal price goes to PriceText unrounded.
 */
function DealCard({ deal, onOpen }: { deal: GroupDeal; onOpen: () => void }) {
  // `alignItems: 'stretch'` makes the text column at least as tall as the 104-pixel photo, which
  // gives `mt: 'auto'` on the price row the spare height it needs to push the last two rows to the
  // bottom. The "到店" badge is placed against the relative box around the photo.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '10px',
        borderRadius: '12px',
        bgcolor: colors.white,
        width: '100%',
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <DealPhoto deal={deal} side={104} />
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            px: '6px',
            borderRadius: '10px 0 8px 0',
            bgcolor: colors.priceRed,
            color: colors.white,
            fontSize: fontSizes.tiny,
            lineHeight: '18px',
          }}
        >
          到店
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography component="h3" sx={{ fontSize: fontSizes.body, fontWeight: 700, ...oneLine }}>
          {deal.shopTitle}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, ...oneLine }}>
          {deal.item}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', mt: 'auto' }}>
          <PriceText price={deal.price} size={19} />
          <Box
            component="span"
            sx={{ fontSize: fontSizes.caption, color: colors.textHint, textDecoration: 'line-through' }}
          >
            原价 ¥{Math.round(deal.listPrice)}
          </Box>
          <Box component="span" sx={{ ml: 'auto', fontSize: fontSizes.caption, color: colors.textSecondary }}>
            {deal.distanceLabel}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
            {deal.soldLabel}
          </Box>
          <Box
            component="span"
            sx={{
              ml: 'auto',
              px: '10px',
              lineHeight: '24px',
              borderRadius: '12px',
              bgcolor: colors.successGreen,
              color: colors.white,
              fontSize: fontSizes.caption,
              fontWeight: 600,
            }}
          >
            去抢购
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The "同城" tab; it starts one locate the first time it is set up and never again on its own. */
export function CityHubPage() {
  // Used here to call locateCity; the deals and the city name that this component draws or passes
  // on come through the selectors below.
  const place = AppScope.read().city;
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  // Holds a category's id, not the category itself, so it can be compared directly with a deal's
  // kind. Being component state, the choice goes back to "all" when the tab is mounted anew.
  const [category, setCategory] = useState<string>(DealCategory.all.id);
  // A ref and not state, since setting it must not cause another render, and its value has to
  // outlast repeated runs of the effect.
  const locateStarted = useRef(false);
  // Compared with shallowEqual, so a new array with the same deals in the same order does not
  // count as a change.
  const allDeals = useAppSelector(({ city }) => city.cityDeals, shallowEqual);
  const city = useAppSelector((store) => store.city.currentCity);

  // The flag is set before the call, not after it, so a second run of the effect finds it set even
  // while the first locate is still pending. That covers a changed `place` as well as React's
  // strict mode, which runs effects twice in development. The catch keeps a failed locate from
  // becoming an unhandled rejection.
  useEffect(() => {
    if (locateStarted.current) return;
    locateStarted.current = true;
    // A failure ends as "not located", which the city bar shows.
    place.locateCity().catch(() => undefined);
  }, [place]);

  // The "all" id lets every deal through whatever its kind; any other id keeps the deals whose
  // kind equals it, in their stored order. A category without deals gives an empty array, which
  // selects the noDealsText branch below.
  const deals = allDeals.filter((d) => category === DealCategory.all.id || d.kind === category);
  // The bar is drawn again whenever the city changes, so a service opens for the city chosen last.
  const openService = (kind: CityServiceKind) => void nav.push(SERVICE_PAGES[kind.name](city));

  // The inner column is at least as tall as the scroll area, so the empty text with `flex: 1` can
  // centre itself in the height left over. The category chips sit outside that branch and stay
  // usable when a category has no deals. A card pushes the buy page with the deal's id alone,
  // inside its own Suspense, so waiting for that page's code shows a titled placeholder on the
  // pushed page and leaves this tab drawn.
  return (
    <Box sx={{ height: '100%', overflowY: 'scroll', bgcolor: colors.pageBackground }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <CityBar
          onSwitch={() => void showBottomSheet((close) => <LocationSheet close={close} />, { maxHeightShare: 0.82 })}
        />
        <Box sx={{ px: '12px', pt: '14px', pb: '8px' }}>
          <SectionHeader title="到店团购" subtitle="线上买 · 到店核销" />
        </Box>
        <Box role="group" aria-label="团购分类" sx={{ display: 'flex', gap: '8px', px: '12px', overflowX: 'auto' }}>
          {enumValues(DealCategory).map((c) => (
            <ChoiceChip key={c.id} label={c.title} chosen={c.id === category} onClick={() => setCategory(c.id)} />
          ))}
        </Box>
        <Box role="group" aria-label="同城服务" sx={{ display: 'flex', gap: '8px', px: '12px', pt: '10px' }}>
          {enumValues(CityServiceKind).map((kind) => (
            <ButtonBase
              key={kind.name}
              onClick={() => openService(kind)}
              sx={{
                flex: 1,
                height: 36,
                borderRadius: '8px',
                bgcolor: colors.white,
                fontSize: fontSizes.body,
                color: colors.ink,
              }}
            >
              {kind.label}
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '12px', pt: '8px' }}>
          <ButtonBase
            onClick={() => void nav.push(cityOrdersPage())}
            sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, py: '4px' }}
          >
            我的服务订单 ›
          </ButtonBase>
        </Box>
        {deals.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: '40px' }}>
            <Typography sx={{ color: colors.textSecondary, fontSize: fontSizes.body }}>{noDealsText}</Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="团购列表"
            sx={{ listStyle: 'none', m: 0, p: '8px 12px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {deals.map((deal) => (
              <Box component="li" key={deal.id} aria-label={`${deal.shopTitle} ${deal.item}`}>
                <DealCard
                  deal={deal}
                  onOpen={() =>
                    void nav.push(
                      <Suspense fallback={<PlaceholderPage title="确认订单" />}>
                        <DealBuyPage dealId={deal.id} />
                      </Suspense>,
                    )
                  }
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
