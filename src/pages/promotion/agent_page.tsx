// "我的代理": the team as the server counts it (only the people invited directly) and products
// to promote with the commission each would bring.
import { useState, type ReactNode } from 'react';
import { Avatar, Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import { ApiTeamSummary, type ApiTeamMember } from '../../logic/api_contract/promotion_records';
import { yuanToCents } from '../../logic/pay_common';
import { commissionRateFor } from '../../logic/promotion';
import { MockData } from '../../data/mock_data';
import type { Product } from '../../models/product';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { RefreshIcon } from '../../theme/icons';
import { DeskListArea } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useTabBar } from '../../widgets/tab_bar';
import { productPageFor } from '../product/product_entry';
import { CameraIcon, TeamIcon } from '../../theme/icons/promotion_icons';
import { LOAD_FAILED_KEPT, PRODUCTS_NOTE, SIGN_IN_FIRST, TEAM_EMPTY_NOTE, TEAM_RULE_NOTE } from './promotion_texts';
import { MarkedText } from '../../widgets/marked_text';

/**
 * The position in this list is the tab's identity: the page keeps the selected index, and index 0
 * shows the team while any other shows the products. Reordering the labels means changing that
 * test, and a new label needs an index in the key list below.
 */
const TABS = ['我的团队', '代销商品'] as const;
const tabKeys: readonly number[] = [0, 1];
const PRODUCT_ROWS = 12;
/**
 * This stands in for the summary while the store holds no team, so the card can draw its figures
 * without a separate empty layout.
 */
const ZERO_SUMMARY = ApiTeamSummary.fromJson({});

/**
 * Amounts stay in whole cents until this point and are divided only for display: 1234 gives
 * "¥12.34" and 5 gives "¥0.05".
 */
const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`;

/**
 * Equal flex with a minimum width of 0 gives the figures in a row the same share of it, and a long
 * value is cut with an ellipsis instead of pushing its neighbours aside.
 */
function Metric({ label, value, note }: { label: string; value: string; note: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.ink, my: 0.25 }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>{note}</Typography>
    </Box>
  );
}

/**
 * The label turns the section into a named region for assistive technology. The tests find the
 * panels by that name, so changing a label breaks them.
 */
function Panel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.75 }}>
      {children}
    </Box>
  );
}

/**
 * The invite code is a separate argument because it comes from the store on its own and not from
 * the team summary; it is therefore shown even when no team has been loaded and the figures fall
 * back to zero.
 */
function SummaryCard({ summary, code }: { summary: ApiTeamSummary; code: string }) {
  return (
    <Panel label="团队概览">
      <Box sx={{ display: 'flex' }}>
        <Metric label="团队成员" value={String(summary.memberCount)} note={`本月 +${summary.joinedThisMonth}`} />
        <Metric label="代销订单" value={String(summary.orderCount)} note="成员已付款" />
        <Metric label="累计佣金" value={yuan(summary.commissionCents)} note="已扣退款" />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          mt: 1.5,
          pt: 1.25,
          borderTop: `1px solid ${colors.divider}`,
        }}
      >
        <CameraIcon sx={{ fontSize: 18, color: colors.brand }} />
        <Typography
          sx={{ fontSize: fontSizes.small, color: colors.ink }}
        >{`招募主播 ${summary.anchorCount} 人`}</Typography>
        <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textSecondary }}>
          {`我的邀请码 ${code}`}
        </Typography>
      </Box>
    </Panel>
  );
}

/**
 * The avatar takes the first code point of the nickname by spreading the string, so an emoji
 * outside the basic plane isn't cut in half, and an empty nickname falls back to "用". The host tag
 * needs at least one live. A commission of 0 becomes a faint dash, while 1 cent already prints
 * "¥0.01" in red.
 */
function MemberRow({ member, first }: { member: ApiTeamMember; first: boolean }) {
  // The date is read in the device's local time zone, and the month getter counts from 0, hence
  // the added 1: 7 March gives "3 月 7 日加入".
  const joined = member.joinedAt;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        py: 1.25,
        borderTop: first ? 'none' : `1px solid ${colors.divider}`,
      }}
    >
      <Avatar
        sx={{ width: 36, height: 36, bgcolor: colors.brandTint, color: colors.brandDeep, fontSize: fontSizes.body }}
      >
        {[...member.nickname][0] ?? '用'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.bodyMedium, color: colors.ink, minWidth: 0 }} noWrap>
            {member.nickname}
          </Typography>
          {member.liveCount > 0 && (
            <Box
              component="span"
              sx={{
                px: 0.5,
                borderRadius: '4px',
                fontSize: fontSizes.tiny,
                color: colors.white,
                bgcolor: colors.priceRed,
                flexShrink: 0,
              }}
            >
              主播
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint, mt: 0.25 }}>
          {`${joined.getMonth() + 1} 月 ${joined.getDate()} 日加入 · 下单 ${member.orderCount} 笔`}
        </Typography>
      </Box>
      <Typography
        sx={{
          fontSize: fontSizes.body,
          fontWeight: 600,
          color: member.commissionCents > 0 ? colors.priceRed : colors.iconFaint,
        }}
      >
        {member.commissionCents > 0 ? yuan(member.commissionCents) : '—'}
      </Typography>
    </Box>
  );
}

/**
 * The team is read from the store and only the error text comes from the page. That split lets a
 * failed reload put a notice above the members loaded earlier instead of replacing them.
 */
function TeamTab({ error, onRefresh }: { error: string | undefined; onRefresh: () => void }) {
  // The selector builds a new array each time it runs, so an identity comparison would see a
  // change every time. The shallow comparison looks at the two elements instead.
  const [team, inviteCode] = useAppSelector(
    (s) => [s.promotion.promoTeam, s.promotion.myInviteCode] as const,
    shallowEqual,
  );
  // A team that was never loaded and a loaded team without members both end up as an empty list
  // and share the "还没有成员" panel.
  const members = team?.members ?? [];
  // The loading, error and empty flags are fixed to false because this tab draws its own notice
  // and empty panel as children, and the page shows the first-load spinner. What is used from the
  // list area is its frame and the refresh callback.
  return (
    <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={onRefresh}>
      {error !== undefined && (
        <Box
          role="alert"
          sx={{
            p: 1.25,
            borderRadius: '12px',
            bgcolor: colors.amberNoteBackground,
            color: colors.amberNoteText,
            fontSize: fontSizes.bodySmall,
          }}
        >
          {error}
        </Box>
      )}
      <SummaryCard summary={team?.summary ?? ZERO_SUMMARY} code={inviteCode} />
      {members.length > 0 ? (
        <Panel label="我邀请的人">
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
              我邀请的人
            </Typography>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
              {`${members.length} 人`}
            </Typography>
          </Box>
          <Box component="ul" aria-label="团队成员" sx={{ listStyle: 'none', m: 0, p: 0, mt: 0.5 }}>
            {members.map((m, i) => (
              <MemberRow key={`${m.userId}-${i}`} member={m} first={i === 0} />
            ))}
          </Box>
        </Panel>
      ) : (
        <Panel label="还没有成员">
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <TeamIcon sx={{ fontSize: 36, color: colors.emptyIcon }} />
            <Typography sx={{ fontSize: fontSizes.body, color: colors.ink, mt: 0.5 }}>还没有成员</Typography>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
              {TEAM_EMPTY_NOTE}
            </Typography>
          </Box>
        </Panel>
      )}
      <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, lineHeight: 1.6, px: 0.5 }}>
        <MarkedText text={TEAM_RULE_NOTE} />
      </Typography>
    </DeskListArea>
  );
}

/** A product's rate by its category's name, and what one sale at the single price brings. */
export function productCommission(product: Product): { category: string; rate: number; cents: number } {
  // The name goes into the result as it was found, even if empty; the product list then prints
  // "其他" in its place.
  const category = MockData.categoryName(product.categoryId);
  const rate = commissionRateFor(category, false);
  // The rate is applied to the price in yuan and the product is converted to cents once, at the
  // end. For 39.90 yuan at 0.02 that is 0.798 yuan, which becomes 80 cents.
  return { category, rate, cents: yuanToCents(product.soloPrice * rate) };
}

/**
 * The list is a capped view of the store's recommendations and loads nothing itself, so the page's
 * refresh button has no call of its own for it. Tapping a row pushes the page that the product
 * entry helper picks for that product.
 */
function ProductsTab() {
  const nav = useNavigator();
  // Slicing yields a new array on each run, so the shallow comparison is what avoids a render
  // while the same products are still in the first 12 places. A shorter list is shown whole.
  const products = useAppSelector((s) => s.mall.recommendedForYou.slice(0, PRODUCT_ROWS), shallowEqual);
  return (
    <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography
        sx={{
          p: 1.25,
          borderRadius: '12px',
          bgcolor: colors.brandTint,
          color: colors.brandDeep,
          fontSize: fontSizes.small,
          lineHeight: 1.6,
        }}
      >
        {PRODUCTS_NOTE}
      </Typography>
      <Box
        component="ul"
        aria-label="代销商品"
        sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: colors.white, borderRadius: '12px' }}
      >
        {products.map((p, i) => {
          // Rate and amount come from one call, so the percentage shown is the one the amount was
          // worked out with. The rate is a fraction and is multiplied by 100 for display: 0.02
          // reads "佣金 2.0%", and 80 cents read "+¥0.80".
          const { category, rate, cents } = productCommission(p);
          return (
            <Box component="li" key={p.id} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${colors.divider}` }}>
              <ButtonBase
                onClick={() => void nav.push(productPageFor(p))}
                sx={{ width: '100%', display: 'flex', gap: 1, p: 1.5, textAlign: 'left', alignItems: 'center' }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: fontSizes.bodyMedium,
                      color: colors.ink,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {p.title}
                  </Typography>
                  <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint, mt: 0.25 }}>
                    {`¥${p.soloPrice.toFixed(2)} · ${category || '其他'}`}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                  <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
                    {`佣金 ${(rate * 100).toFixed(1)}%`}
                  </Typography>
                  <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.priceRed }}>
                    {`+${yuan(cents)}`}
                  </Typography>
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The page owns the selected tab and the state of the load, while the team itself lives in the
 * store. Loading disables the refresh button during a request; loaded records that a first attempt
 * has ended, whether it succeeded or not.
 */
export function AgentPage() {
  const store = AppScope.read();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const bar = useTabBar(tabKeys, tab, setTab);

  // One function serves the first load, the refresh button and the list's own refresh. It returns
  // no data: the members reach the screen through the store, and only the outcome is kept here.
  const load = async () => {
    setLoading(true);
    // Clearing the error at the start removes an old notice while the new attempt runs, so a
    // notice seen afterwards belongs to the latest outcome.
    setError(undefined);
    // The call resolves to an error code, or to undefined on success. A rejection is turned into
    // the internal code, so the lines below always run and the loading flag can't stay set because
    // of a throw.
    const code = await store.promotion.loadPromotionTeam().catch(() => ApiErrorCode.internal);
    // The page may have been closed during the wait, so no state is touched after that.
    if (!stillShown()) return;
    setLoading(false);
    // This is set after a failure as well. Later reloads then keep the current panel on screen
    // instead of swapping it for the spinner.
    setLoaded(true);
    // Three outcomes are told apart: undefined clears the notice, an unauthorized code asks the
    // user to sign in, and every other code gives the notice that the last data is being shown.
    setError(code === undefined ? undefined : code === ApiErrorCode.unauthorized ? SIGN_IN_FIRST : LOAD_FAILED_KEPT);
  };
  // The first load waits until the page has drawn a frame; the promise is dropped on purpose,
  // since its result arrives through state.
  useAfterFirstFrame(() => void load());

  // A disabled button fires no pointer events, so the span gives the tooltip an element that still
  // receives them while a load is running.
  const refresh = (
    <Tooltip title="刷新">
      <span>
        <IconButton aria-label="刷新" disabled={loading} onClick={() => void load()}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <PageScaffold title="我的代理" actions={refresh}>
      <Box role="tablist" sx={{ display: 'flex', bgcolor: colors.white, borderBottom: `1px solid ${colors.divider}` }}>
        {TABS.map((label, i) => {
          // An unselected tab keeps a 2 pixel border in the background's white, so its label
          // doesn't shift when the tab is selected and the border takes the brand colour.
          const selected = i === tab;
          return (
            <ButtonBase
              key={label}
              {...bar.tab(i)}
              onClick={() => setTab(i)}
              sx={{
                flex: 1,
                py: '10px',
                fontSize: fontSizes.body,
                fontWeight: selected ? 700 : 400,
                color: selected ? colors.ink : colors.textSecondary,
                borderBottom: `2px solid ${selected ? colors.brand : colors.white}`,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      {loading && !loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="读取中" />
        </Box>
      ) : (
        <Box {...bar.panel(tab)}>
          {tab === 0 ? <TeamTab error={error} onRefresh={() => void load()} /> : <ProductsTab />}
        </Box>
      )}
    </PageScaffold>
  );
}
