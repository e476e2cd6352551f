import { Box } from '@mui/material';
import { colors, textSize } from '../theme/app_theme';
import { centsText } from '../logic/search_texts';
import { money } from '../utils/format';
import { roundHalfAwayFromZero } from '../utils/numbers';

/**
 * An amount in yuan in the form of the place that shows it: products of the device's own data
 * drop trailing zeros (4.9), products the server priced in cents keep two decimals (4.90).
 */
export function priceAmountText(price: number, serverPrice = false): string {
  return serverPrice ? centsText(roundHalfAwayFromZero(price * 100)) : money(price);
}

export interface PriceTextProps {
  /** Amount in yuan. */
  price: number;
  /** Font size of the amount, in logical pixels. */
  size: number;
  color?: string;
  weight?: number;
  /** A price the server gave in cents: written with two decimals. */
  serverPrice?: boolean;
}

/** A price on one line: a small "¥" and the amount, cut with an ellipsis when too long. */
export function PriceText({ price, size, color = colors.priceRed, weight = 700, serverPrice = false }: PriceTextProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color,
        fontWeight: weight,
        lineHeight: 1.1,
      }}
    >
      <span style={{ fontSize: textSize(size * 0.68) }}>¥</span>
      <span style={{ fontSize: textSize(size), lineHeight: 1.1 }}>{priceAmountText(price, serverPrice)}</span>
    </Box>
  );
}
