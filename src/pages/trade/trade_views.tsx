// Small views the buyer's order and review pages share.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { OrderItem } from '../../models/order';
import type { Product } from '../../models/product';
import { colors, fontSizes } from '../../theme/app_theme';
import { iconForCategory } from '../../theme/icons/category_icons';
import { PriceText } from '../../widgets/price_text';
import { ProductImage } from '../../widgets/product_image';

/** A product's square picture at `size` pixels, with its category's icon as the placeholder. */
export function ProductThumb({ product, size }: { product: Product; size: number }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0 }}>
      <ProductImage
        seed={product.colorSeed}
        icon={iconForCategory(product.categoryId)}
        radius={8}
        iconScale={0.42}
        imageUrl={product.imageUrl}
        subCategory={product.subCategory}
      />
    </Box>
  );
}

/** A white card of the page's column. */
export function TradeCard({ children, label, testId }: { children: ReactNode; label?: string; testId?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      data-testid={testId}
      sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}
    >
      {children}
    </Box>
  );
}

/** A product title in at most `lines` lines, cut with an ellipsis. */
export function ClampedTitle({ text, lines }: { text: string; lines: number }) {
  return (
    <Typography
      sx={{
        fontSize: fontSizes.bodySmall,
        color: colors.ink,
        lineHeight: 1.4,
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </Typography>
  );
}

/** A grey centred page text, for the empty and missing states. */
export function CentredNote({ icon, title, hint }: { icon?: ReactNode; title: string; hint?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 12, px: 3 }}>
      {icon && <Box sx={{ color: colors.emptyIcon, '& svg': { fontSize: 52 } }}>{icon}</Box>}
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: icon ? colors.ink : colors.textSecondary }}>
        {title}
      </Typography>
      {hint && <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{hint}</Typography>}
    </Box>
  );
}

/** A pill that is on or off, as the after-sales reasons and the review's quick tags are. */
export function TradePill({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onPress}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        fontSize: fontSizes.small,
        color: on ? colors.brand : colors.textSecondary,
        bgcolor: on ? colors.brandTint : colors.fieldGrey,
        border: `1px solid ${on ? colors.brand : 'transparent'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * One line of an order: the product's picture and title, the chosen spec, the unit price and the
 * count. The detail page lists the lines as a list; the order list's card is one button.
 */
export function OrderLineRow({ line, asListItem = false }: { line: OrderItem; asListItem?: boolean }) {
  return (
    <Box component={asListItem ? 'li' : 'div'} sx={{ display: 'flex', gap: 1.25, minWidth: 0 }}>
      <ProductThumb product={line.product} size={64} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ClampedTitle text={line.product.title} lines={2} />
        <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
          {line.spec}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'right', maxWidth: 90 }}>
        <PriceText price={line.unitPrice} size={14} color={colors.ink} weight={600} />
        <Typography
          sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.5 }}
        >{`×${line.quantity}`}</Typography>
      </Box>
    </Box>
  );
}
