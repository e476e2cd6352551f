import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { Product } from '../models/product';
import { colors, fontSizes, tagColors } from '../theme/app_theme';
import { iconForCategory } from '../theme/icons/category_icons';
import type { PhotoIcon } from './photo';
import { PriceText, priceAmountText } from './price_text';
import { ProductImage } from './product_image';
import { TagChip } from './tag_chip';

export interface ProductCardProps {
  product: Product;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  /**
   * As a finger or the pointer goes down on a card that reacts to taps, ahead of the tap: the
   * page the tap opens can start loading its script a moment sooner.
   */
  onPress?: () => void;
  /** The placeholder icon; the product's category icon unless given. */
  icon?: PhotoIcon;
  /** A product the server priced: both prices with two decimals, as every server price reads. */
  serverPrice?: boolean;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The list card of one product: square picture with its group size, title, tags, prices and sales. */
export function ProductCard({ product, onTap, onPress, icon, serverPrice = false }: ProductCardProps) {
  const body: ReactNode = (
    <>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
        <ProductImage
          seed={product.colorSeed}
          icon={icon ?? iconForCategory(product.categoryId)}
          radius={0}
          iconScale={0.34}
          imageUrl={product.imageUrl}
          subCategory={product.subCategory}
        />
        <Box sx={{ position: 'absolute', top: 6, left: 6 }}>
          <TagChip text={product.groupSizeLabel} {...tagColors.groupSize} />
        </Box>
      </Box>
      <Box sx={{ padding: '8px 9px 10px', display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            fontSize: fontSizes.bodySmall,
            fontWeight: 500,
            lineHeight: 1.35,
            color: colors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-all',
          }}
        >
          {product.title}
        </Box>
        <Box data-testid="product-tags" sx={{ display: 'flex', gap: '4px', minHeight: 18, overflow: 'hidden' }}>
          {product.tags.slice(0, 2).map((tag, i) => (
            <TagChip key={`${i}-${tag}`} text={tag} {...tagColors.product} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <Box sx={{ flexShrink: 0, maxWidth: '70%' }}>
            <PriceText price={product.groupPrice} size={17} serverPrice={serverPrice} />
          </Box>
          <Box
            component="span"
            sx={{
              ml: '5px',
              minWidth: 0,
              fontSize: fontSizes.caption,
              color: colors.textHint,
              textDecoration: 'line-through',
              ...oneLine,
            }}
          >
            ¥{priceAmountText(product.soloPrice, serverPrice)}
          </Box>
        </Box>
        <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, ...oneLine }}>
          {product.soldLabel}
        </Box>
      </Box>
    </>
  );
  const surface = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    backgroundColor: colors.white,
    borderRadius: '12px',
    overflow: 'hidden',
    // Keeps the ripple clipped to the rounded corners in every engine.
    isolation: 'isolate',
  } as const;
  if (!onTap) {
    return (
      <Box data-testid="product-card" sx={surface}>
        {body}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid="product-card"
      component="div"
      onClick={() => onTap()}
      onPointerDown={onPress}
      sx={{ ...surface, alignItems: 'stretch', justifyContent: 'flex-start' }}
    >
      {body}
    </ButtonBase>
  );
}
