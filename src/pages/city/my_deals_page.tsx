// "我的团购": the deal vouchers by their status now, each with its code and QR code.
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { RedemptionLists } from '../../logic/redemption';
import type { RedemptionCode } from '../../models/group_deal';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { CouponIcon } from '../../theme/icons';
import { PageScaffold } from '../../widgets/navigator';
import { QrCodeView } from '../../widgets/qr_code_view';
import { useTabBar } from '../../widgets/tab_bar';

/**
 * Tying the tab keys to the fields of RedemptionLists lets the page read the chosen list as
 * lists[selected], with no mapping between the two.
 */
type ListKey = keyof RedemptionLists;

/**
 * The order here is the order of the tabs on screen. A further status needs its field in
 * RedemptionLists, its entry here and its place in the comparison inside MyDealsPage.
 */
const TABS: readonly { key: ListKey; label: string; empty: string }[] = [
  { key: 'unused', label: '未核销', empty: '还没有可用的团购券' },
  { key: 'used', label: '已核销', empty: '还没有核销记录' },
  { key: 'expired', label: '已过期', empty: '没有过期的团购券' },
];
/**
 * Built once, outside the component, so useTabBar gets the same array on every render, in the
 * order in which the tabs are drawn.
 */
const KEYS = TABS.map((t) => t.key);

/**
 * The QR code holds the same text as the printed code, so either can be used. The label comes from
 * the voucher's own status, not from the open tab. The price is written with two decimals, 88 as
 * ¥88.00, and a long title is cut after two lines.
 */
function CodeCard({ voucher }: { voucher: RedemptionCode }) {
  return (
    <Box
      component="li"
      aria-label={voucher.code}
      sx={{ display: 'flex', gap: '12px', p: '12px', borderRadius: '12px', bgcolor: colors.white }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography
          component="h3"
          sx={{
            fontSize: fontSizes.body,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {voucher.title}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, letterSpacing: '1px' }}>
          {voucher.code}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 'auto' }}>
          <Box component="span" sx={{ fontSize: fontSizes.body, color: colors.priceRed, fontWeight: 600 }}>
            ¥{voucher.price.toFixed(2)}
          </Box>
          <Box
            component="span"
            sx={{
              ml: 'auto',
              px: '8px',
              lineHeight: '22px',
              borderRadius: '11px',
              bgcolor: colors.brandTint,
              color: colors.brand,
              fontSize: fontSizes.caption,
            }}
          >
            {voucher.status.label}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, alignSelf: 'center' }}>
        <QrCodeView text={voucher.code} side={84} />
      </Box>
    </Box>
  );
}

/**
 * The empty text is passed in because the list does not know which tab it stands for.
 */
function List({ vouchers, empty }: { vouchers: readonly RedemptionCode[]; empty: string }) {
  if (vouchers.length === 0) {
    return (
      <Box sx={{ pt: '96px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <CouponIcon aria-hidden sx={{ fontSize: 64, color: colors.emptyIcon }} />
        <Typography sx={{ color: colors.textSecondary, fontSize: fontSizes.body }}>{empty}</Typography>
      </Box>
    );
  }
  // With the position in the key, removing the first voucher turns the key of the second from 1-…
  // into 0-…, and its card is mounted anew. CodeCard keeps no state of its own that this could
  // lose.
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {vouchers.map((v, i) => (
        // Codes are not unique across purchases, so the position keeps the keys apart.
        <CodeCard key={`${i}-${v.code}`} voucher={v} />
      ))}
    </Box>
  );
}

/**
 * The store supplies all three lists at once, so switching tabs just picks another field of the
 * same result.
 */
export function MyDealsPage() {
  // The lists are compared by their contents, so new arrays holding the same vouchers cause no
  // render. All three have to be compared: a voucher that is used leaves one list and enters
  // another, and a list left out here could stay stale on screen.
  const lists = useAppSelector(
    (s) => s.city.myRedemptions,
    (a, b) => shallowEqual(a.expired, b.expired) && shallowEqual(a.unused, b.unused) && shallowEqual(a.used, b.used),
  );
  const [selected, setSelected] = useState<ListKey>('unused');
  // One panel element is refilled for the chosen tab, hence sharedPanel. In the buttons below,
  // onClick stands after the spread of bar.tab and so wins over a handler of that name in it.
  const bar = useTabBar(KEYS, selected, setSelected, { sharedPanel: true });
  // The assertion holds while every key given to setSelected has an entry in TABS; the start value
  // and the clicks both take theirs from there.
  const tab = TABS.find((t) => t.key === selected)!;
  return (
    <PageScaffold title="我的团购">
      <Box role="tablist" sx={{ display: 'flex', bgcolor: colors.white, borderBottom: `1px solid ${colors.divider}` }}>
        {TABS.map((t) => {
          // An unselected tab keeps a transparent underline of the same 2px, so its label does not
          // shift when it is chosen.
          const on = t.key === selected;
          return (
            <ButtonBase
              key={t.key}
              {...bar.tab(t.key)}
              onClick={() => setSelected(t.key)}
              sx={{
                flex: 1,
                height: 44,
                fontSize: fontSizes.body,
                fontWeight: on ? 700 : 400,
                color: on ? colors.brand : colors.textSecondary,
                borderBottom: `2px solid ${on ? colors.brand : 'transparent'}`,
              }}
            >
              {t.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box {...bar.panel(selected)}>
        <List vouchers={lists[selected]} empty={tab.empty} />
      </Box>
    </PageScaffold>
  );
}
