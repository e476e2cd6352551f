// The card of one open group and the row of its members' avatars.
import { Box, Button, Tooltip } from '@mui/material';
import { MockData } from '../data/mock_data';
import { expireLabel, groupBlockReason, joinOutcomeLabel, missingLabel } from '../logic/group_hall';
import type { OpenGroup } from '../models/group_buy';
import type { Product } from '../models/product';
import { colors, fontSizes, groupAvatarColors } from '../theme/app_theme';
import { iconForCategory } from '../theme/icons/category_icons';
import { lineIcon } from '../theme/icons/line_icon';
import { CountdownText } from './countdown_text';
import { PriceText } from './price_text';
import { ProductImage } from './product_image';

/**
 * Two strokes of 14 units, one across from (5, 12) and one down from (12, 5), cross at (12, 12).
 * The icon is created once at module level, so its component type stays the same between renders
 * and React does not remount it.
 */
const PlusIcon = lineIcon('PlusIcon', 'M5 12h14M12 5v14', 2);

/**
 * The ellipsis needs all three properties together: text that may not wrap, a box that clips it,
 * and the overflow mark. Inside a flex row the box also needs minWidth 0, as the title has, or it
 * would refuse to shrink below its text and push its neighbours out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The avatar colour of a seed: |seed| mod 8. */
export function groupAvatarColorOf(seed: number): string {
  // Truncating and dropping the sign turn any finite seed into a valid index: with eight colours,
  // -11.7 becomes 11 and then 3. NaN and the infinities take colour 0, since their remainder is
  // NaN and would index nothing.
  const k = Number.isFinite(seed) ? Math.abs(Math.trunc(seed)) % groupAvatarColors.length : 0;
  return groupAvatarColors[k];
}

/**
 * The filled circles come from the group's members and the empty ones from its missingCount; the
 * group's size is not consulted here.
 */
export interface GroupAvatarsProps {
  group: OpenGroup;
  /** Diameter of each circle in pixels. */
  size: number;
  /** Whether the places still open are drawn as empty circles. */
  showEmpty: boolean;
}

/** One circle per member, the creator ringed in gold, then one empty circle per open place. */
export function GroupAvatars({ group, size, showEmpty }: GroupAvatarsProps) {
  // Shared by filled and empty circles so both line up. With border-box the creator's 1.6px ring
  // is drawn inside the diameter instead of widening it, and flexShrink 0 keeps circles round in a
  // narrow row, where they wrap instead. Text and plus scale with the diameter: at 26, the letter
  // is 10.92px and the plus 11.96px.
  const circle = {
    width: size,
    height: size,
    borderRadius: '50%',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  } as const;
  // Hiding the open places affects only the drawing; the list's label still tells how many people
  // are missing. A count of 0 draws no empty circle.
  const open = showEmpty ? group.missingCount : 0;
  // Members are keyed by position, so two with the same masked name cannot clash.
  return (
    <Box
      role="list"
      aria-label={`已参加 ${group.members.length} 人，还差 ${group.missingCount} 人`}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}
    >
      {group.members.map((m, i) => (
        <Tooltip key={i} title={m.isCreator ? `${m.maskedName}（团长）` : m.maskedName}>
          <Box
            role="listitem"
            sx={{
              ...circle,
              bgcolor: groupAvatarColorOf(m.avatarSeed),
              border: m.isCreator ? `1.6px solid ${colors.creatorGold}` : 'none',
              color: colors.white,
              fontSize: size * 0.42,
              fontWeight: 600,
            }}
          >
            {m.avatarText}
          </Box>
        </Tooltip>
      ))}
      {Array.from({ length: open }, (_, i) => (
        <Box
          key={`open-${i}`}
          role="listitem"
          aria-label="空位"
          sx={{ ...circle, bgcolor: colors.fieldGrey, border: `1px solid ${colors.divider}`, color: colors.iconFaint }}
        >
          <PlusIcon sx={{ fontSize: size * 0.46 }} />
        </Box>
      ))}
    </Box>
  );
}

export interface GroupCardProps {
  group: OpenGroup;
  /** The group's product when the caller knows it (the product page's own); else a demo product is looked up. */
  product?: Product;
  /**
   * Called only from the button, which is disabled while the group has a blocking reason. The card
   * changes nothing itself; the caller carries out the join.
   */
  onJoin: () => void;
  /** The product page's form: no product picture, smaller avatars. */
  compact: boolean;
}

/**
 * One open group: its product (a demo product only), time left, spec and size, prices, members
 * and what joining it would do, with "去参团" while it can still be joined.
 */
export function GroupCard({ group, product: known, onJoin, compact }: GroupCardProps) {
  // The caller's product is used only when its id matches the group's, so a card never shows one
  // product's title and price over another's group. When the lookup finds nothing, the title falls
  // back to "未知商品", and the picture and price row are left out.
  const product = known?.id === group.productId ? known : MockData.byId(group.productId);
  // Undefined means the group can be joined. A reason greys the time badge and the missing-members
  // line, takes the place of the join outcome text and disables the button. It is worked out again
  // on each render of the card, so these parts agree with each other.
  const blocked = groupBlockReason(group);
  // The upper row holds the picture, title, time left and prices; the lower one holds avatars,
  // status and button. Only the text columns flex, so long text is cut while the badge and button
  // keep their width. The solo price is struck through with two decimals, so 12.5 reads ¥12.50.
  return (
    <Box
      data-testid="group-card"
      component="article"
      aria-label={`${product?.title ?? '未知商品'} ${group.spec}`}
      sx={{ p: '12px', borderRadius: '10px', border: `1px solid ${colors.divider}`, bgcolor: colors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {!compact && product && (
          <Box sx={{ width: 52, height: 52, flexShrink: 0 }}>
            <ProductImage
              seed={product.colorSeed}
              icon={iconForCategory(product.categoryId)}
              radius={8}
              iconScale={0.4}
              imageUrl={product.imageUrl}
              subCategory={product.subCategory}
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ ...oneLine, flex: 1, minWidth: 0, fontSize: fontSizes.bodySmall, fontWeight: 600 }}>
              {product?.title ?? '未知商品'}
            </Box>
            <Box
              sx={{
                flexShrink: 0,
                px: '6px',
                py: '1px',
                borderRadius: '4px',
                bgcolor: blocked ? colors.fillGrey : colors.amberNoteBackground,
                color: blocked ? colors.textSecondary : colors.amberNoteText,
                fontSize: fontSizes.caption,
              }}
            >
              <CountdownText builder={() => expireLabel(group.minutesLeft)} />
            </Box>
          </Box>
          <Box sx={{ ...oneLine, mt: '2px', fontSize: fontSizes.caption, color: colors.textSecondary }}>
            {`规格 ${group.spec} · ${group.size} 人团`}
          </Box>
          {product && (
            <Box sx={{ mt: '4px', display: 'flex', alignItems: 'baseline', gap: '6px' }}>
              <Box sx={{ flexShrink: 0 }}>
                <PriceText price={product.groupPrice} size={15} />
              </Box>
              <Box
                component="span"
                sx={{ fontSize: fontSizes.caption, color: colors.textHint, textDecoration: 'line-through' }}
              >
                {`单买 ¥${product.soloPrice.toFixed(2)}`}
              </Box>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <GroupAvatars group={group} size={compact ? 26 : 30} showEmpty />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.small, color: blocked ? colors.textSecondary : colors.priceRed }}>
            {missingLabel(group)}
          </Box>
          <Box sx={{ ...oneLine, fontSize: fontSizes.caption, color: colors.textHint }}>
            {blocked ?? joinOutcomeLabel(group)}
          </Box>
        </Box>
        <Button
          variant="contained"
          size="small"
          disabled={blocked !== undefined}
          onClick={onJoin}
          sx={{ flexShrink: 0, borderRadius: '16px', bgcolor: colors.priceRed, minWidth: 0, px: '14px' }}
        >
          去参团
        </Button>
      </Box>
    </Box>
  );
}
