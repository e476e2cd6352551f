// The five content blocks under the product page's purchase area: the shop, the live rooms
// selling the product, its videos, its reviews and its details. A block with nothing to show
// takes no space. Each follows only its own part of the store, so a notification that changes
// one block draws that block alone.
import { useCallback } from 'react';
import { Box, Button, ButtonBase, Divider } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { directCodeOf } from '../../logic/api_contract/shop_catalog_records';
import { detailShotsOf, shotCountOf } from '../../logic/product_gallery';
import { pickLinkedVideos, pickSellingLives, shopScoreItems } from '../../logic/shop_profile';
import { shopScoreLabel } from '../../logic/shop_rating';
import type { LiveRoom, VideoPost } from '../../models/content';
import type { Product } from '../../models/product';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import type { ShopRating } from '../../logic/shop_rating';
import { colors, fontSizes, tagColors } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { compactCount } from '../../utils/compact_count';
import { assetUrl } from '../../widgets/photo';
import { ProductImage } from '../../widgets/product_image';
import { ReviewSummary } from './review_summary';
import { ReviewTile, type ReviewReportSheet } from '../../widgets/review_tile';
import { SectionHeader } from '../../widgets/section_header';
import { TagChip } from '../../widgets/tag_chip';
import {
  PlayIcon,
  RateReviewIcon,
  ReturnIcon,
  StorefrontIcon,
  SupportAgentIcon,
  TruckIcon,
} from '../../theme/icons/product_icons';
import { Panel } from './product_purchase_blocks';
import { useLinkedVideos, useProductReviews } from './product_selections';
import { directShopBadge, serviceItems, shippingPromise, shopScoreNote } from './product_texts';

/**
 * The ellipsis needs a bounded width, so inside a flex row the parent must be allowed to shrink;
 * ShopBlock sets minWidth 0 for this.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The clamp works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together. The word break keeps a long unspaced title inside its card.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;

/** A horizontal strip of cards that scrolls sideways. */
const stripSx = {
  mt: '10px',
  display: 'flex',
  gap: '10px',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  mx: '-14px',
  px: '14px',
} as const;

/**
 * Compares the three scores by value, so a new rating object with the same numbers causes no
 * redraw. A further score shown by ShopBlock would have to be compared here too, or its changes
 * would go unnoticed.
 */
const sameRating = (a: ShopRating, b: ShopRating) =>
  a.description === b.description && a.service === b.service && a.logistics === b.logistics;

/**
 * The shop's name, scores and the way into the shop. It always renders, since the product's own
 * rating is handed to the store as the fallback.
 */
export function ShopBlock({ product, onOpenShop }: { product: Product; onOpenShop: () => void }) {
  const { shopName, rating: fallback } = product;
  // The selector keeps its identity until the shop name or the fallback changes. Both are
  // dependencies because the closure uses both; leaving one out would keep reading the previous
  // product's shop after the page switches products.
  const select = useCallback((s: AppStore) => s.mall.shopRatingOf(shopName, fallback), [shopName, fallback]);
  const rating = useAppSelector(select, sameRating);
  const items = shopScoreItems(rating);
  // The overall score is the plain mean of the three, formatted last: 4.9, 4.8 and 4.7 add up to
  // 14.4 and give 4.8.
  const overall = shopScoreLabel((rating.description + rating.service + rating.logistics) / 3);
  // A shopId makes the line open with the shop's code; without one the score comes first and the
  // category's name follows. The same test on shopId decides the badge beside the name. It
  // compares with undefined, so any other value counts as having a shop.
  const line =
    product.shopId !== undefined
      ? `${directCodeOf(product.shopId)} · 综合评分 ${overall}`
      : `综合评分 ${overall} · ${MockData.categoryName(product.categoryId)}`;
  return (
    <Panel label="店铺" testId="shop-block">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            bgcolor: colors.brandTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StorefrontIcon sx={{ color: colors.brand }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Box sx={{ ...oneLine, fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
              {product.shopName}
            </Box>
            {product.shopId !== undefined && <TagChip text={directShopBadge} {...tagColors.product} />}
          </Box>
          <Box sx={{ ...oneLine, mt: '2px', fontSize: fontSizes.caption, color: colors.textSecondary }}>{line}</Box>
        </Box>
        <Button
          variant="outlined"
          size="small"
          onClick={onOpenShop}
          sx={{ flexShrink: 0, borderRadius: '16px', px: '12px', fontSize: fontSizes.small }}
        >
          进店逛逛
        </Button>
      </Box>
      <Box sx={{ mt: '12px', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
        {items.map((item) => (
          <Box
            key={item.label}
            sx={{ py: '8px', borderRadius: '8px', bgcolor: colors.pageBackground, textAlign: 'center' }}
          >
            <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.ink }}>
              {shopScoreLabel(item.score)}
            </Box>
            <Box sx={{ mt: '2px', fontSize: fontSizes.caption, color: colors.textSecondary }}>{item.label}</Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '8px', fontSize: fontSizes.caption, color: colors.textHint }}>{shopScoreNote}</Box>
    </Panel>
  );
}

/**
 * The card has a fixed size, so cards in the strip line up whatever their titles. The empty
 * growing box after the title takes up the spare height and holds the host and product count at
 * the foot, whether the title fills one line or two. Stretch and left alignment are set because
 * ButtonBase centres its content by default.
 */
function RoomCard({ room, onEnter }: { room: LiveRoom; onEnter: () => void }) {
  return (
    <ButtonBase
      data-testid="live-room-card"
      onClick={onEnter}
      sx={{
        flex: '0 0 214px',
        width: 214,
        height: 134,
        boxSizing: 'border-box',
        p: '10px',
        borderRadius: '10px',
        bgcolor: colors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <TagChip text="直播中" {...tagColors.priceBadge} />
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
          {`${compactCount(room.viewers)} 人在看`}
        </Box>
      </Box>
      <Box sx={{ ...twoLines, mt: '6px', fontSize: fontSizes.bodySmall, fontWeight: 600, color: colors.ink }}>
        {room.title}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ ...oneLine, fontSize: fontSizes.caption, color: colors.textSecondary }}>{room.hostName}</Box>
      <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>{`车上 ${room.productIds.length} 件商品`}</Box>
    </ButtonBase>
  );
}

/**
 * Lists the live rooms that pickSellingLives keeps for this product and renders nothing when none
 * is left, heading included.
 */
export function SellingLivesBlock({
  productId,
  onAll,
  onEnter,
}: {
  productId: string;
  onAll: () => void;
  /**
   * Receives the tapped room, so the caller can open that very one; onAll carries no room.
   */
  onEnter: (room: LiveRoom) => void;
}) {
  // Memoised on productId, so the selector changes only when the page turns to another product.
  const select = useCallback((s: AppStore) => s.live.liveRoomsSelling(productId), [productId]);
  // The selected value is a list, so it is compared shallowly: a new array holding the same room
  // objects leaves the block as it is.
  const rooms = useAppSelector(select, shallowEqual);
  // Picking happens after the selection, outside the store comparison. The subtitle counts the
  // picked rooms, so its number matches the cards in the strip even if more rooms sell the
  // product.
  const shown = pickSellingLives(rooms);
  // Returns only after the hooks above have run; React needs the same hooks in the same order at
  // every render, also when the last room closes and the block vanishes.
  if (shown.length === 0) return null;
  return (
    <Panel label="正在卖这件商品" testId="selling-lives-block">
      <SectionHeader
        title="正在卖这件商品"
        subtitle={`${shown.length} 场直播在播`}
        actionText="全部直播"
        onAction={onAll}
      />
      <Box sx={stripSx}>
        {shown.map((room) => (
          <RoomCard key={room.id} room={room} onEnter={() => onEnter(room)} />
        ))}
      </Box>
    </Panel>
  );
}

/**
 * Of the 212 pixels of height the cover takes 138, which leaves 74 for the title and the likes.
 * The title is clamped to two lines, and the automatic top margin pushes the likes to the foot, so
 * they align across the strip.
 */
function VideoCard({ video, onOpen }: { video: VideoPost; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid="video-card"
      onClick={onOpen}
      sx={{
        flex: '0 0 116px',
        width: 116,
        height: 212,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '8px',
      }}
    >
      <Box sx={{ height: 138, flexShrink: 0 }}>
        <ProductImage seed={video.coverSeed} icon={PlayIcon} radius={8} iconScale={0.3} imageUrl="" subCategory="" />
      </Box>
      <Box sx={{ ...twoLines, mt: '6px', fontSize: fontSizes.small, color: colors.ink }}>{video.title}</Box>
      <Box sx={{ mt: 'auto', fontSize: fontSizes.caption, color: colors.textHint }}>{`${video.likeLabel} 赞`}</Box>
    </ButtonBase>
  );
}

/**
 * Unlike the live rooms, onOpen takes no argument: the header's action and every card call the
 * same handler, so the tapped video is not passed on. Passing it would mean changing this
 * signature and the caller.
 */
export function LinkedVideosBlock({ productId, onOpen }: { productId: string; onOpen: () => void }) {
  const videos = useLinkedVideos(productId);
  const shown = pickLinkedVideos(videos);
  // As in SellingLivesBlock, the early return has to stay below the hook. With no picked video the
  // whole panel goes, so no empty heading remains.
  if (shown.length === 0) return null;
  return (
    <Panel label="相关视频" testId="linked-videos-block">
      <SectionHeader
        title="相关视频"
        subtitle={`${shown.length} 条挂着这件商品`}
        actionText="看视频"
        onAction={onOpen}
      />
      <Box sx={stripSx}>
        {shown.map((video) => (
          <VideoCard key={video.id} video={video} onOpen={onOpen} />
        ))}
      </Box>
    </Panel>
  );
}

/**
 * Shows a summary and a few reviews, with the whole heading row as the button to the full list. It
 * never returns null: a product without reviews still gets its heading and summary, and only the
 * divider and tiles are left out.
 */
export function ReviewBlock({
  product,
  onAll,
  reportSheet,
}: {
  product: Product;
  onAll: () => void;
  /**
   * Passed unchanged to each tile; the block itself does nothing with it.
   */
  reportSheet: ReviewReportSheet;
}) {
  // The heading's number is stats.count while the tiles come from reviews, so the two may differ:
  // a count of 12 can stand above two tiles. Each tile but the last draws a divider; with two
  // reviews, index 0 has one and index 1 has none.
  const { reviews, stats } = useProductReviews(product.id, 2);
  return (
    <Panel label="商品评价" testId="review-block">
      <ButtonBase
        onClick={onAll}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', borderRadius: '4px', py: '2px' }}
      >
        <Box component="span" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
          {`商品评价（${stats.count}）`}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          查看全部
        </Box>
        <ChevronRightIcon sx={{ fontSize: 16, color: colors.iconFaint }} />
      </ButtonBase>
      <Box sx={{ mt: '10px' }}>
        <ReviewSummary stats={stats} />
      </Box>
      {reviews.length > 0 && (
        <>
          <Divider sx={{ mt: '12px' }} />
          {reviews.map((review, i) => (
            <ReviewTile
              key={review.id}
              review={review}
              showDivider={i < reviews.length - 1}
              reportSheet={reportSheet}
            />
          ))}
        </>
      )}
    </Panel>
  );
}

/**
 * Paired with serviceItems by position, so the order here must follow the order of those texts.
 * There are four icons: a fifth text would find undefined at index 4, and React throws when asked
 * to render an undefined component. Extend both lists together.
 */
const serviceIcons = [ReturnIcon, TruckIcon, SupportAgentIcon, RateReviewIcon] as const;

/**
 * The label never shrinks, while the value takes the remaining width and may break anywhere, so a
 * long product number or spec list wraps inside its own column.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '5px', fontSize: fontSizes.bodySmall }}>
      {/* 72 wide at the normal text size; elder mode's larger labels widen it, a gap still before the value. */}
      <Box
        component="span"
        sx={{ minWidth: 72, pr: '8px', boxSizing: 'border-box', flexShrink: 0, color: colors.textSecondary }}
      >
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: colors.ink, wordBreak: 'break-word' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The facts come first, then the service promises, then the detail pictures. Specs and pictures
 * are optional: an empty specs list drops its row, and an empty shots list drops the second
 * heading with its count.
 */
export function DetailBlock({ product }: { product: Product }) {
  // The pictures depend on the sub-category and colour seed alone, so products sharing both show
  // the same ones. The paths double as React keys and must not repeat within a product. The count
  // in the heading comes from shotCountOf, not from the length of this list.
  const shots = detailShotsOf(product.subCategory, product.colorSeed);
  return (
    <Panel label="商品信息" testId="detail-block">
      <Box component="h3" sx={{ m: 0, mb: '6px', fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
        商品信息
      </Box>
      <InfoRow label="商品编号" value={product.id.toUpperCase()} />
      <InfoRow label="所属分类" value={`${MockData.categoryName(product.categoryId)} · ${product.subCategory}`} />
      {product.specs.length > 0 && <InfoRow label="可选规格" value={product.specs.join(' / ')} />}
      <InfoRow label="成团人数" value={`${product.groupSize} 人团`} />
      <InfoRow label="发货方式" value={shippingPromise} />
      <InfoRow label="店铺" value={product.shopName} />
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px 14px' }}>
        {serviceItems.map((text, i) => {
          // The capital letter matters: JSX treats a lower-case tag as an HTML element and would
          // not use the variable.
          const Icon = serviceIcons[i];
          return (
            <Box
              key={text}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontSize: fontSizes.small,
                color: colors.textSecondary,
              }}
            >
              <Icon sx={{ fontSize: 15, color: colors.brand }} />
              {text}
            </Box>
          );
        })}
      </Box>
      {shots.length > 0 && (
        <>
          <Box sx={{ mt: '14px', display: 'flex', alignItems: 'baseline', gap: '8px' }}>
            <Box component="h3" sx={{ m: 0, fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
              商品详情
            </Box>
            <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>
              {`共 ${shotCountOf(product.subCategory)} 张图 · 可滑可放大`}
            </Box>
          </Box>
          <Box sx={{ mt: '8px', display: 'grid', gap: '8px' }}>
            {shots.map((path) => (
              <Box
                key={path}
                component="img"
                data-testid="detail-shot"
                src={assetUrl(path)}
                alt=""
                loading="lazy"
                draggable={false}
                sx={{ display: 'block', width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: '8px' }}
              />
            ))}
          </Box>
        </>
      )}
    </Panel>
  );
}
