// The shop page's blocks, top to bottom: banner, header, direct card, album, chips and sorts,
// and the score, notice and information cards.
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiShopDetail, ApiShopProfile } from '../../logic/api_contract/shop_catalog_records';
import { PhotoSet } from '../../logic/local_media';
import { shopFansLabel, shopScoreItems, type ShopProfile } from '../../logic/shop_profile';
import { shopScoreLabel, stringSeed16 } from '../../logic/shop_rating';
import { ShopSort } from '../../logic/shop_sort';
import { enumValues } from '../../models/enum_table';
import { colors, fontSizes } from '../../theme/app_theme';
import { StarIcon } from '../../theme/icons';
import { LocalPhoto, ResilientAssetImage } from '../../widgets/photo';
import { StorefrontIcon } from '../../theme/icons/product_icons';
import {
  albumNote,
  albumTitle,
  directDefaultLevel,
  directFacts,
  directTitle,
  noticeTitle,
  scoreNote,
  scoreTitle,
  sourceNotes,
  type ShopSource,
} from './shop_texts';
import { MegaphoneIcon, ShieldIcon } from '../../theme/icons/shop_icons';

/**
 * The three properties only work as a set: the ellipsis appears once the text may not wrap and its
 * overflow is hidden. The const assertion keeps the values as literal types, so spreading them
 * into an sx object still type-checks.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The label becomes the section's accessible name, and a section with a name is exposed as a
 * region. The page's tests find the direct card and the album by that role and name, so dropping a
 * label hides the card from them and from landmark navigation.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, mt: '8px', px: '14px', py: '12px' }}>
      {children}
    </Box>
  );
}

/**
 * A title on a line of its own. Cards that put an icon or a note beside their title lay out that
 * row themselves instead.
 */
function CardTitle({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink, mb: '8px' }}>{children}</Box>;
}

/**
 * The cover's seed hashes the name with "#cover" added, while the header's picture hashes the name
 * alone, so the two pictures are picked from different seeds yet stay the same on every render.
 * The gradient comes after the photo and before the text, because positioned siblings paint in
 * document order: moved last, it would darken the name as well. The count is printed without digit
 * grouping, and the fans go through shopFansLabel.
 */
export function ShopBanner({ name, productCount, fans }: { name: string; productCount: number; fans: number }) {
  return (
    <Box sx={{ position: 'relative', height: 118, overflow: 'hidden' }}>
      <LocalPhoto set={PhotoSet.covers} seed={stringSeed16(`${name}#cover`)} icon={StorefrontIcon} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, transparent 0%, ${colors.photoPill} 100%)`,
        }}
      />
      <Box sx={{ position: 'absolute', left: 14, right: 14, bottom: 12, display: 'flex', alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: colors.white, fontWeight: 700, fontSize: fontSizes.heading, ...oneLine }}>{name}</Box>
          <Box sx={{ color: colors.onDarkSecondary, fontSize: fontSizes.small }}>
            在售 {productCount} 件 · 粉丝 {shopFansLabel(fans)}
          </Box>
        </Box>
        <Box
          sx={{
            ml: '10px',
            px: '12px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: colors.onBrandFillStrong,
            color: colors.white,
            fontSize: fontSizes.small,
            flexShrink: 0,
          }}
        >
          进店逛逛
        </Box>
      </Box>
    </Box>
  );
}

/** The header badge: a direct server shop's level (green), else the profile's badge (amber). */
export function shopBadgeText(
  detail: ApiShopDetail | undefined,
  profile: ShopProfile,
): { text: string; direct: boolean } {
  // A missing detail and a shop not marked direct both fall through to the profile's badge. A
  // direct shop with an empty level still gets a text, directDefaultLevel, so the badge is not
  // left blank. With level "旗舰直营" the result is that text and direct true.
  if (detail?.direct) return { text: detail.level !== '' ? detail.level : directDefaultLevel, direct: true };
  return { text: profile.badge, direct: false };
}

/**
 * The optional detail affects nothing here but the badge; the score, region and joining date come
 * from the profile, whichever source the shop has. The badge's colours follow badge.direct rather
 * than its text. The inner boxes set minWidth 0 so that a long name can shrink to an ellipsis,
 * while the badge refuses to shrink and stays whole.
 */
export function ShopHeader({ name, profile, detail }: { name: string; profile: ShopProfile; detail?: ApiShopDetail }) {
  const badge = shopBadgeText(detail, profile);
  return (
    <Box sx={{ bgcolor: colors.white, px: '14px', py: '12px', display: 'flex', gap: '12px', alignItems: 'center' }}>
      <Box sx={{ width: 56, height: 56, flexShrink: 0 }}>
        <LocalPhoto set={PhotoSet.shops} seed={stringSeed16(name)} radius={14} icon={StorefrontIcon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: fontSizes.title, fontWeight: 600, color: colors.ink, ...oneLine }}>
            {name}
          </Box>
          <Box
            data-testid="shop-badge"
            sx={{
              flexShrink: 0,
              px: '6px',
              borderRadius: '4px',
              fontSize: fontSizes.caption,
              color: badge.direct ? colors.successGreen : colors.amberText,
              bgcolor: badge.direct ? colors.brandTint : colors.amberNoteBackground,
            }}
          >
            {badge.text}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', fontSize: fontSizes.small }}>
          <StarIcon sx={{ fontSize: 14, color: colors.starAmber }} />
          <Box component="span" sx={{ color: colors.starAmber, fontWeight: 700 }}>
            {shopScoreLabel(profile.score)}
          </Box>
          <Box component="span" sx={{ color: colors.textSecondary }}>
            综合评分
          </Box>
        </Box>
        <Box sx={{ mt: '2px', fontSize: fontSizes.small, color: colors.textSecondary, ...oneLine }}>
          发货地 {profile.region} · 入驻 {profile.sinceLabel}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The label column has a fixed width so that the values of stacked rows line up, and the value
 * takes the rest of the row. Label and value are direct siblings in one box: the tests read a row
 * through the label's parent and expect both texts joined, as in "直营编号ZY00001234".
 */
function InfoRow({ label, value, labelWidth = 66 }: { label: string; value: ReactNode; labelWidth?: number }) {
  return (
    <Box sx={{ display: 'flex', fontSize: fontSizes.bodySmall, py: '3px' }}>
      <Box sx={{ width: labelWidth, flexShrink: 0, color: colors.textSecondary }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: colors.ink }}>{value}</Box>
    </Box>
  );
}

/**
 * This card does not look at detail.direct, so the caller decides whether it belongs on the page.
 * The operator row is drawn in any case; the other rows drop out when their text is empty or the
 * hours are 0. The hours are compared with 0 instead of being used as the condition themselves,
 * because React would print a bare 0 on the page. So 48 gives "48 小时内出库" and 0 gives no row.
 */
export function DirectCard({ detail }: { detail: ApiShopDetail }) {
  return (
    <Card label={directTitle}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
        <ShieldIcon sx={{ fontSize: 18, color: colors.successGreen }} />
        <Box sx={{ fontWeight: 600, color: colors.ink, fontSize: fontSizes.body }}>{directTitle}</Box>
        <Box sx={{ color: colors.textSecondary, fontSize: fontSizes.small }}>{directFacts}</Box>
      </Box>
      {detail.directCode !== '' && <InfoRow label="直营编号" value={detail.directCode} />}
      <InfoRow label="经营方" value={detail.operator} />
      {detail.warehouse !== '' && <InfoRow label="发货仓" value={detail.warehouse} />}
      {detail.shipHours > 0 && <InfoRow label="承诺发货" value={`${detail.shipHours} 小时内出库`} />}
      {detail.afterSale !== '' && <InfoRow label="售后" value={detail.afterSale} />}
    </Card>
  );
}

/**
 * The paths serve as React keys, so the list must not hold the same path twice. onOpen receives
 * the zero-based position in photos, while the spoken label counts from one: the first picture is
 * announced as 1 and opens index 0. An empty list would still draw the card with a count of 0, so
 * leaving the album out is up to the caller.
 */
export function ShopAlbum({ photos, onOpen }: { photos: readonly string[]; onOpen: (index: number) => void }) {
  return (
    <Card label={albumTitle}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mb: '8px' }}>
        <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>{albumTitle}</Box>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textHint }}>共 {photos.length} 张 · 点开可放大</Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 96 }}>
        {photos.map((path, i) => (
          <ButtonBase
            key={path}
            aria-label={`店铺商品图 ${i + 1}`}
            onClick={() => onOpen(i)}
            sx={{ width: 96, height: 96, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' }}
          >
            <ResilientAssetImage assetPath={path} fit="cover" maxRetries={3} />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ mt: '8px', fontSize: fontSizes.caption, color: colors.textHint }}>{albumNote}</Box>
    </Card>
  );
}

/**
 * The tabs hold no state of their own. The owner passes the current filter and sort, and gets the
 * wanted value back through the callbacks.
 */
export interface ShopTabsProps {
  /**
   * The number on the "全部" chip, shown as given whatever filter is selected.
   */
  allCount: number;
  /**
   * Chips appear in this order. Names have to differ, since a name is what the filter is compared
   * with and what onFilter hands back.
   */
  subCategories: readonly (readonly [name: string, count: number])[];
  /**
   * The empty string stands for the whole shop and selects the "全部" chip; otherwise this is a
   * sub-category's name without its count.
   */
  filter: string;
  /**
   * Compared by identity with the members of ShopSort, so it has to be one of those objects and
   * not a copy.
   */
  sort: ShopSort;
  onFilter: (subCategory: string) => void;
  onSort: (sort: ShopSort) => void;
}

/**
 * Pressing the chip already selected reports the same name again; it does not clear the filter, as
 * the directory's chips do. The way back to the full list is the "全部" chip, which reports the
 * empty string.
 */
export function ShopTabs({ allCount, subCategories, filter, sort, onFilter, onSort }: ShopTabsProps) {
  // The label doubles as the key and includes the count, so a chip whose count changes is mounted
  // as a new button. A plain function returning an element is enough here, since a chip uses no
  // hooks.
  const chip = (label: string, selected: boolean, onClick: () => void) => (
    <ButtonBase
      key={label}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        px: '12px',
        py: '5px',
        borderRadius: '999px',
        fontSize: fontSizes.bodySmall,
        color: selected ? colors.white : colors.ink,
        bgcolor: selected ? colors.brand : colors.fillGrey,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box sx={{ bgcolor: colors.white, mt: '8px', px: '14px', pt: '10px', pb: '4px' }}>
      <Box role="group" aria-label="店内分类" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '6px' }}>
        {chip(`全部 ${allCount}`, filter === '', () => onFilter(''))}
        {subCategories.map(([name, count]) => chip(`${name} ${count}`, filter === name, () => onFilter(name)))}
      </Box>
      <Box role="group" aria-label="排序" sx={{ display: 'flex', gap: '4px' }}>
        {enumValues(ShopSort).map((s) => (
          <ButtonBase
            key={s.name}
            aria-pressed={s === sort}
            onClick={() => onSort(s)}
            sx={{
              px: '10px',
              py: '6px',
              fontSize: fontSizes.bodySmall,
              fontWeight: s === sort ? 700 : 400,
              color: s === sort ? colors.brandDeep : colors.textSecondary,
            }}
          >
            {s.label}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The bar is the score's share of 5, clamped between 0 and 1 so that it stays within its track:
 * 4.5 fills 90%, and anything above 5 fills 100%. The number beside it is not clamped, only
 * rounded to one decimal, so it shows the score as it came. The labels act as keys and must differ
 * from each other.
 */
export function ScoreCard({ profile }: { profile: ShopProfile }) {
  return (
    <Card label={scoreTitle}>
      <CardTitle>{scoreTitle}</CardTitle>
      {shopScoreItems(profile.rating).map((item) => (
        <Box key={item.label} sx={{ display: 'flex', alignItems: 'center', py: '4px', fontSize: fontSizes.bodySmall }}>
          <Box sx={{ width: 58, flexShrink: 0, color: colors.textSecondary }}>{item.label}</Box>
          <Box sx={{ flex: 1, height: 5, borderRadius: '3px', bgcolor: colors.starTrack, overflow: 'hidden' }}>
            <Box
              sx={{
                height: '100%',
                width: `${Math.min(1, Math.max(0, item.score / 5)) * 100}%`,
                bgcolor: colors.starAmber,
                borderRadius: '3px',
              }}
            />
          </Box>
          <Box sx={{ width: 36, textAlign: 'right', color: colors.ink }}>{item.score.toFixed(1)}</Box>
        </Box>
      ))}
      <Box sx={{ mt: '6px', fontSize: fontSizes.caption, color: colors.textHint }}>{scoreNote}</Box>
    </Card>
  );
}

/**
 * The notice is drawn as a plain text child, so React shows any markup in it as characters. The
 * card does not check for an empty notice; it would draw the title above a blank body.
 */
export function NoticeCard({ notice }: { notice: string }) {
  return (
    <Card label={noticeTitle}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
        <MegaphoneIcon sx={{ fontSize: 18, color: colors.noticeIcon }} />
        <Box sx={{ fontWeight: 600, color: colors.ink, fontSize: fontSizes.body }}>{noticeTitle}</Box>
      </Box>
      <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>{notice}</Box>
    </Card>
  );
}

export function InfoCard({
  profile,
  productCount,
  source,
  contact,
}: {
  /**
   * The region here is the one the header shows too. A merchant's own ship-from place has to be in
   * the profile already, since this card does not read it from the contact.
   */
  profile: ShopProfile;
  productCount: number;
  /**
   * Picks the closing note out of sourceNotes. The page's tests wait for that note to learn which
   * source the shop was built from.
   */
  source: ShopSource;
  /** The merchant's own contact facts, for a shop a merchant runs. */
  contact?: ApiShopProfile;
}) {
  // Each contact row is skipped when the contact is missing or its field is empty, so a shop
  // without a merchant shows just the first three rows and the note.
  return (
    <Card label="店铺信息">
      <InfoRow label="发货地" value={profile.region} />
      <InfoRow label="入驻时间" value={profile.sinceLabel} />
      <InfoRow label="在售商品" value={`${productCount} 件`} />
      {contact?.phone && <InfoRow label="客服电话" value={contact.phone} />}
      {contact?.hours && <InfoRow label="营业时间" value={contact.hours} />}
      {contact?.returnAddress && <InfoRow label="退货地址" value={contact.returnAddress} />}
      <Box sx={{ mt: '6px', fontSize: fontSizes.caption, color: colors.textHint }}>{sourceNotes[source]}</Box>
    </Card>
  );
}
