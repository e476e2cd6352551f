// The purchase area of the product page: price, the group, its open groups or the rolling
// join list, and the spec and quantity.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { isMerchantProductId } from '../../logic/live_room';
import { rollingJoinsOf } from '../../logic/rolling_groups';
import type { OpenGroup } from '../../models/group_buy';
import type { Product } from '../../models/product';
import { colors, fontSizes, tagColors } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { GroupCard } from '../../widgets/group_card';
import { PriceText } from '../../widgets/price_text';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { RollingJoinList } from '../../widgets/rolling_join_list';
import { SectionHeader } from '../../widgets/section_header';
import { TagChip } from '../../widgets/tag_chip';
import { CART_MAX_QUANTITY } from '../../state/cart';
import { buyAloneLink, offerOffNote, openGroupsTitle, quenPriceChip, rollingTitle, soloChip } from './product_texts';

/** A white panel with 8 of free space above it. */
export function Panel({ children, label, testId }: { children: ReactNode; label?: string; testId?: string }) {
  // With no label the section keeps no accessible name, so it is not announced as a region. The
  // blocks below that pass one can be found by it.
  return (
    <Box
      component="section"
      aria-label={label}
      data-testid={testId}
      sx={{ mt: '8px', bgcolor: colors.white, px: '14px', py: '12px' }}
    >
      {children}
    </Box>
  );
}

/**
 * The three settings work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn. Hidden overflow also lets the text shrink below its own width
 * inside a flex row, which the spec line of SpecBlock relies on. The const assertion keeps the
 * values as literals for the style types.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The size a group is drawn with: at least one person, the user. */
export function drawnGroupSize(product: Product): number {
  // A fraction is dropped first, then the floor applies: 2.7 gives 2, while 0 or a negative size
  // gives 1. GroupBlock takes one away for the user, so the floor keeps its number of free places
  // from going below 0.
  return Math.max(1, Math.trunc(product.groupSize));
}

/** The product's title and subtitle under its prices. */
function TitleLines({ product }: { product: Product }) {
  // Both layouts of PriceBlock use this. An empty subtitle leaves out its box altogether, so its
  // top margin takes no room either.
  return (
    <>
      <Box
        component="h2"
        sx={{ m: 0, mt: '10px', fontSize: fontSizes.title, fontWeight: 600, color: colors.ink, lineHeight: 1.35 }}
      >
        {product.title}
      </Box>
      {product.subtitle !== '' && (
        <Box sx={{ mt: '4px', fontSize: fontSizes.note, color: colors.textSecondary }}>{product.subtitle}</Box>
      )}
    </>
  );
}

/**
 * Whether the page offers groups of the product: always for the demo and catalog products, for
 * a merchant's own product only while its offer is on, as our server sells it.
 */
export function offersGroups(product: Product): boolean {
  // The id is looked at only when the offer is off. PriceBlock goes by quenEnabled alone, so a
  // demo product with the offer off shows the solo price there and still counts as offering groups
  // here.
  return product.quenEnabled || !isMerchantProductId(product.id);
}

/**
 * Draws one of two layouts by quenEnabled: the solo price with a note, or the group price with the
 * solo price struck through beside it. Only the second has the link that calls onBuyAlone.
 */
export function PriceBlock({ product, onBuyAlone }: { product: Product; onBuyAlone: () => void }) {
  // Returning here keeps the group price, the saving and the tags out of the solo layout. The solo
  // price then takes the large size that the group price has in the other one.
  if (!product.quenEnabled) {
    return (
      <Box data-testid="price-block" sx={{ bgcolor: colors.white, px: '14px', py: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <TagChip text={soloChip} {...tagColors.priceBadge} />
          <PriceText price={product.soloPrice} size={26} />
        </Box>
        <Box sx={{ mt: '6px', fontSize: fontSizes.small, color: colors.textSecondary }}>{offerOffNote}</Box>
        {/* A merchant's own product has no other place that names it. */}
        {isMerchantProductId(product.id) && <TitleLines product={product} />}
      </Box>
    );
  }
  // What one item costs less in a group than alone: a solo price of 39 and a group price of 29
  // give 10, which money formats for the tinted chip below.
  const saving = product.soloPrice - product.groupPrice;
  // Only a null or undefined quenLabel falls back to the fixed chip text; an empty string would be
  // kept. The tags are their own React keys, so the product's tags have to differ from each other.
  // The zero minimum widths let the price and the tags give way, while the struck price and the
  // buy-alone link keep their full width.
  return (
    <Box data-testid="price-block" sx={{ bgcolor: colors.white, px: '14px', py: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <TagChip text={product.quenLabel ?? quenPriceChip} {...tagColors.priceBadge} />
        <Box sx={{ minWidth: 0, flexShrink: 1 }}>
          <PriceText price={product.groupPrice} size={26} />
        </Box>
        <Box
          component="span"
          sx={{ flexShrink: 0, fontSize: fontSizes.small, color: colors.textHint, textDecoration: 'line-through' }}
        >
          {`单买 ¥${money(product.soloPrice)}`}
        </Box>
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <Box
          component="span"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            bgcolor: colors.priceTint,
            color: colors.priceOnTint,
            fontSize: fontSizes.small,
          }}
        >
          {`比单买省 ¥${money(saving)}`}
        </Box>
        <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {product.soldLabel}
        </Box>
      </Box>
      <TitleLines product={product} />
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', minWidth: 0 }}>
          {product.tags.map((tag) => (
            <TagChip key={tag} text={tag} {...tagColors.product} />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          onClick={onBuyAlone}
          sx={{ flexShrink: 0, fontSize: fontSizes.small, color: colors.textSecondary, borderRadius: '4px', py: '2px' }}
        >
          {buyAloneLink}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A 30 by 30 circle of the group block: the user ("我"), or a free place ("+"). */
function MemberAvatar({ text, highlighted }: { text: string; highlighted: boolean }) {
  // Hidden from assistive technology because GroupBlock names the whole row once, as an image with
  // a label. Border-box sizing keeps both kinds at 30 by 30 although their borders are 0.8 and 1
  // pixel wide.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: fontSizes.caption,
        fontWeight: 500,
        bgcolor: highlighted ? colors.brandTint : colors.fieldGrey,
        border: highlighted ? `0.8px solid ${colors.brand}` : `1px solid ${colors.divider}`,
        color: highlighted ? colors.brandDeep : colors.textSecondary,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws a group that has not been started: the user holds the first place and the others are free.
 * It reads no open group, so its numbers come from the product's group size alone.
 */
export function GroupBlock({ product, onStartGroup }: { product: Product; onStartGroup: () => void }) {
  // A group size of 3 reads "3 人成团 · 还差 2 人" and draws one "我" and two "+" circles. A size of 1
  // says 0 are missing and draws the user alone.
  const size = drawnGroupSize(product);
  // The free places are identical and keep no state, so their index is enough as a key.
  return (
    <Panel label="正在Marlek" testId="group-block">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
        <Box component="span" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          正在Marlek
        </Box>
        <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {`${size} 人成团 · 还差 ${size - 1} 人`}
        </Box>
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center' }}>
        <Box
          role="img"
          aria-label={`我和 ${size - 1} 个空位`}
          sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', minWidth: 0 }}
        >
          <MemberAvatar text="我" highlighted />
          {Array.from({ length: size - 1 }, (_, i) => (
            <MemberAvatar key={i} text="+" highlighted={false} />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          onClick={onStartGroup}
          sx={{ flexShrink: 0, height: 32, borderRadius: '16px', px: '16px', fontSize: fontSizes.bodySmall }}
        >
          去Marlek
        </Button>
      </Box>
    </Panel>
  );
}

/** The subtitle of the open groups: how many miss exactly one, else how many can be joined. */
export function openGroupsSubtitle(groups: readonly OpenGroup[]): string {
  // A group of size 3 with 2 members misses 1 and is counted; one with 1 member misses 2 and is
  // not. A group with more members than its size is taken as missing 0.
  const oneShort = groups.filter((g) => Math.max(0, g.size - g.members.length) === 1).length;
  // Of three groups with two of them one short, the text is "2 个只差 1 人"; with none one short it is
  // "3 个团可以直接参加".
  return oneShort >= 1 ? `${oneShort} 个只差 1 人` : `${groups.length} 个团可以直接参加`;
}

/**
 * Shows a short preview of the open groups, with the rest behind onSeeAll. The order is the
 * caller's: nothing is sorted here, so the first two groups passed in get the cards.
 */
export function OpenGroupsBlock({
  product,
  groups,
  onSeeAll,
  onJoin,
}: {
  product: Product;
  /**
   * Pass the full list and not just the two drawn, since the subtitle counts over all of it.
   */
  groups: readonly OpenGroup[];
  onSeeAll: () => void;
  /**
   * Receives the group of the card that was tapped, bound to each card as it is drawn.
   */
  onJoin: (group: OpenGroup) => void;
}) {
  // Without groups there is no panel at all, so neither a bare header nor the "查看全部" action is
  // left on the page.
  if (groups.length === 0) return null;
  return (
    <Panel label={openGroupsTitle} testId="open-groups-block">
      <SectionHeader
        title={openGroupsTitle}
        subtitle={openGroupsSubtitle(groups)}
        actionText="查看全部"
        onAction={onSeeAll}
      />
      <Box sx={{ mt: '10px', display: 'grid', gap: '10px' }}>
        {groups.slice(0, 2).map((group) => (
          <GroupCard key={group.id} group={group} product={product} compact onJoin={() => onJoin(group)} />
        ))}
      </Box>
    </Panel>
  );
}

/**
 * Lists joins worked out from the product's own fields, not from open groups passed in, so it can
 * be drawn for a product that has none.
 */
export function RollingBlock({ product, onTap }: { product: Product; onTap: () => void }) {
  // The call takes lists of ids and titles, so the single product goes in as lists of one, with
  // the id and the title at the same place.
  const joins = rollingJoinsOf([product.id], product.colorSeed, [product.title], product.groupSize);
  return (
    <Panel label={rollingTitle} testId="rolling-block">
      <RollingJoinList joins={joins} onTap={onTap} title={rollingTitle} visibleRows={3} showNote />
    </Panel>
  );
}

/**
 * Holds neither the spec nor the quantity: the parent owns both, and a tap only reports the new
 * value. Nothing looks different until the parent passes that value back in.
 */
export function SpecBlock({
  product,
  spec,
  onSpec,
  quantity,
  onQuantity,
}: {
  product: Product;
  /**
   * Shown as text beside the heading and matched against product.specs. A value that is not among
   * them still appears there, but leaves every option unchosen.
   */
  spec: string;
  onSpec: (spec: string) => void;
  quantity: number;
  onQuantity: (quantity: number) => void;
}) {
  // A product without specs gets no radio group, while the heading and the quantity row stay. The
  // stepper is given the range from 1 to CART_MAX_QUANTITY, the limit the cart state exports.
  return (
    <Panel label="选择规格" testId="spec-block">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minWidth: 0 }}>
        <Box component="span" sx={{ flexShrink: 0, fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          选择规格
        </Box>
        <Box component="span" sx={{ ...oneLine, fontSize: fontSizes.small, color: colors.textSecondary }}>
          {spec}
        </Box>
      </Box>
      {product.specs.length > 0 && (
        <Box role="radiogroup" aria-label="规格" sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {product.specs.map((s) => {
            // Options are matched by their text, which is also their key, so two equal specs would
            // both look chosen and share a key.
            const chosen = s === spec;
            return (
              <ButtonBase
                key={s}
                role="radio"
                aria-checked={chosen}
                onClick={() => onSpec(s)}
                sx={{
                  px: '12px',
                  py: '6px',
                  borderRadius: '6px',
                  fontSize: fontSizes.bodySmall,
                  fontWeight: chosen ? 600 : 400,
                  bgcolor: chosen ? colors.brandTint : colors.fieldGrey,
                  color: chosen ? colors.brandDeep : colors.ink,
                  border: `1px solid ${chosen ? colors.brand : colors.divider}`,
                }}
              >
                {s}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          购买数量
        </Box>
        <Box sx={{ flex: 1 }} />
        <QuantityStepper value={quantity} min={1} max={CART_MAX_QUANTITY} onChange={onQuantity} />
      </Box>
    </Panel>
  );
}
