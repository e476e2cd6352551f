// The group hall: the groups the user can join, with the activity figures on top and rolling
// join lists, for the whole hall or for one product.
import { useEffect } from 'react';
import { Box, Button } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { demoClockHint, summarize, type HallHeat, type HallSummary } from '../../logic/group_hall';
import { rollingJoinsFromGroups, rollingJoinsOf } from '../../logic/rolling_groups';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { GroupCard } from '../../widgets/group_card';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { RollingJoinList } from '../../widgets/rolling_join_list';
import { productPageFor } from './group_destinations';
import { FastForwardIcon, GroupsIcon } from '../../theme/icons/group_icons';
import { demoHeatNote, groupSizesLine, hallTitle, productHallTitle } from './group_texts';
import { useJoinGroupFlow } from './group_buy_entry';

/** The seed of the generated rows of the hall. */
export const HALL_ROLLING_SEED = 20261021;

/**
 * Shared style of the hall's white blocks. EmptyHall spreads it first and sets its own `py`
 * afterwards, so key order matters there: 14px stays at the sides while 32px replaces it above and
 * below.
 */
const box = { mx: '12px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: colors.white } as const;

/** The hall of every open group, or of one product's (`productId`). */
export function GroupHallPage({ productId }: { productId?: string }) {
  const store = AppScope.of();
  const nav = useNavigator();
  // One join flow serves both the cards and the real rolling rows, so a tap on either ends in the
  // same `join(store, group)` call.
  const join = useJoinGroupFlow();
  const groups = store.groups;
  // After every build; the store lets one series of requests through per 8 seconds.
  useEffect(() => {
    // The effect has no dependency array, so a render that this refresh leads to calls it again.
    // The limit inside the store is what keeps that from turning into a loop of requests. The
    // promise is dropped because nothing on the page waits for it.
    void groups.refreshServerGroups();
  });
  // Undefined for the whole hall, and possibly for an id the store cannot resolve. In that second
  // case the subtitle is blank and no generated rows are made, while the cards still come from
  // `openGroupsOf`.
  const product = productId !== undefined ? groups.productForGroups(productId) : undefined;
  // This list feeds the cards, the real rolling rows and the choice between summary and empty
  // state, so these agree within one render.
  const cards = productId !== undefined ? groups.openGroupsOf(productId) : groups.joinableGroups;
  // A product's hall counts exactly the cards it shows. The whole hall counts the merged groups
  // less those the user has joined, which is a different list from `joinableGroups`, so its
  // figures need not equal the number of cards.
  const counted = productId !== undefined ? cards : groups.mergedGroups.filter((g) => !groups.joinedGroupIds.has(g.id));
  const summary = summarize(counted);
  // The fallback keeps a row readable when its product id is not in `MockData`.
  const titleOf = (id: string) => MockData.byId(id)?.title ?? '正在Marlek的商品';
  const realRows = rollingJoinsFromGroups(cards, titleOf);
  // `slice` copies, so the shared product list stays untouched; with fewer than 12 products it
  // simply takes what there is.
  const demoProducts = MockData.products.slice(0, 12);
  // Generated rows are made only when there is no real row, so at most one of the two rolling
  // lists is on the page. The whole hall passes ids and titles as two lists mapped from the same
  // `demoProducts`, which keeps the title at index 3 belonging to the id at index 3. A product's
  // hall passes one id and one title, or gets no rows when the product is unknown.
  const generated =
    realRows.length > 0
      ? []
      : productId === undefined
        ? rollingJoinsOf(
            demoProducts.map((p) => p.id),
            HALL_ROLLING_SEED,
            demoProducts.map((p) => p.title),
          )
        : product
          ? rollingJoinsOf([product.id], HALL_ROLLING_SEED, [product.title])
          : [];
  const title =
    productId === undefined ? (
      hallTitle
    ) : (
      <Box component="span" sx={{ display: 'grid', lineHeight: 1.25 }}>
        <span>{productHallTitle}</span>
        <Box
          component="span"
          sx={{
            fontSize: fontSizes.caption,
            color: colors.textSecondary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {product?.title ?? ''}
        </Box>
      </Box>
    );
  // The summary shares a branch with the cards, so when there are no cards its counts are not
  // shown either, even if they include ended or full groups.
  return (
    <PageScaffold title={title}>
      <Box sx={{ pb: '24px' }}>
        <HeatBlock heat={groups.hallHeat} />
        {realRows.length > 0 && (
          <Box sx={box}>
            <RollingJoinList
              joins={realRows}
              title="正在拼单 · 可直接参加"
              visibleRows={3}
              showNote
              onTap={(row) => {
                // The row is matched back to its group by id among this render's cards. If the
                // group is no longer there, the tap does nothing.
                const group = cards.find((g) => g.id === row.groupId);
                if (group) void join(store, group);
              }}
            />
          </Box>
        )}
        {generated.length > 0 && (
          <Box sx={box}>
            <RollingJoinList
              joins={generated}
              title="大家都在Marlek"
              visibleRows={3}
              showNote
              onTap={(row) => {
                // A generated row has no group to join, so the tap opens the product page instead.
                // An id without a product is ignored.
                const shown = MockData.byId(row.productId);
                if (shown) void nav.push(productPageFor(shown));
              }}
            />
          </Box>
        )}
        {cards.length === 0 ? (
          <EmptyHall onStart={() => nav.pop()} />
        ) : (
          <>
            <SummaryBox summary={summary} />
            <Box component="ul" aria-label="可参加的团" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {cards.map((group) => (
                <Box component="li" key={group.id} sx={{ mx: '12px', mt: '10px' }}>
                  <GroupCard group={group} compact={false} onJoin={() => void join(store, group)} />
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </PageScaffold>
  );
}

/**
 * `heat.fromServer` switches the wording of both figures and the demo note together, so generated
 * numbers are not worded as real joins. A new label here has to follow the same flag.
 */
function HeatBlock({ heat }: { heat: HallHeat }) {
  return (
    <Box sx={box} aria-label="Marlek热度">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', flexWrap: 'wrap' }}>
        <Box component="span" sx={{ fontSize: fontSizes.display, fontWeight: 700, color: colors.priceRed }}>
          {heat.joiningLabel}
        </Box>
        <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.ink }}>
          {heat.fromServer ? '人次已参团' : '人正在拼'}
        </Box>
        <Box component="span" sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textSecondary }}>
          {`${heat.fromServer ? '累计成团' : '今日已拼'} ${heat.dealsLabel} 单`}
        </Box>
      </Box>
      <Box sx={{ mt: '4px', fontSize: fontSizes.caption, lineHeight: 1.6, color: colors.textSecondary }}>
        {`${heat.shopsLabel} 商户在线 · ${heat.productsLabel} 商品可拼 · ${groupSizesLine}`}
      </Box>
      {!heat.fromServer && (
        <Box sx={{ mt: '4px', fontSize: fontSizes.caption, lineHeight: 1.6, color: colors.textHint }}>
          {demoHeatNote}
        </Box>
      )}
    </Box>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        bgcolor: colors.fillGrey,
        color: colors.textSecondary,
        fontSize: fontSizes.caption,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Zero counts lose their chip, except for the number of products, which is shown regardless. With
 * `oneShort` 2, `products` 5, `ended` 0 and `full` 1, the row has three chips: one short, products
 * and full.
 */
function SummaryBox({ summary }: { summary: HallSummary }) {
  return (
    <Box sx={box} aria-label="团况">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.ink }}>
          {summary.joinable}
        </Box>
        <Box component="span" sx={{ fontSize: fontSizes.body, color: colors.ink }}>
          {summary.label}
        </Box>
      </Box>
      <Box sx={{ mt: '2px', fontSize: fontSizes.small, color: colors.textSecondary }}>{summary.subLabel}</Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {summary.oneShort > 0 && <Chip text={`只差 1 人 ${summary.oneShort} 个`} />}
        <Chip text={`覆盖商品 ${summary.products} 件`} />
        {summary.ended > 0 && <Chip text={`已结束 ${summary.ended} 个`} />}
        {summary.full > 0 && <Chip text={`已满员 ${summary.full} 个`} />}
      </Box>
      <Box
        sx={{
          mt: '8px',
          display: 'flex',
          gap: '4px',
          fontSize: fontSizes.caption,
          lineHeight: 1.5,
          color: colors.textHint,
        }}
      >
        <FastForwardIcon sx={{ fontSize: 14, flexShrink: 0, mt: '2px' }} />
        <span>{demoClockHint}</span>
      </Box>
    </Box>
  );
}

/**
 * The block does no navigation of its own. The hall passes a pop as `onStart`, so the button
 * returns to the page beneath the hall.
 */
function EmptyHall({ onStart }: { onStart: () => void }) {
  return (
    <Box sx={{ ...box, textAlign: 'center', py: '32px', display: 'grid', justifyItems: 'center', gap: '8px' }}>
      <GroupsIcon sx={{ fontSize: 44, color: colors.emptyIcon }} />
      <Box sx={{ fontSize: fontSizes.body, color: colors.ink }}>暂时没有正在Marlek的单</Box>
      <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>可以自己开一个团，等人来Marlek</Box>
      <Button variant="outlined" onClick={onStart}>
        去发起Marlek
      </Button>
    </Box>
  );
}
