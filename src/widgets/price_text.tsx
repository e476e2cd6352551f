import { Box } from '@mui/material';
import { colors, textSize } from '../theme/app_theme';
import { money } from '../utils/format';

export interface PriceTextProps {
  /** Amount in yuan. */
  price: number;
  /** Font size of the amount, in logical pixels. */
  size: number;
  color?: string;
  weight?: number;
}

/** A price on one line: a small "¥" and the amount, cut with an ellipsis when too long. */
export function PriceText({ price, size, color = colors.priceRed, weight = 700 }: PriceTextProps) {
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
      <span style={{ fontSize: textSize(size), lineHeight: 1.1 }}>{money(price)}</span>
    </Box>
  );
}
