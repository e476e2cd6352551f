// The lines of an order on its detail page.
import { Box } from '@mui/material';
import type { Order } from '../../models/order';
import { OrderLineRow, TradeCard } from './trade_views';

/**
 * The index is part of each key, so two lines with the same product and spec still get distinct
 * keys and React keeps both rows.
 */
export function LinesCard({ order }: { order: Order }) {
  return (
    <TradeCard label="商品">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
        {order.items.map((line, i) => (
          <OrderLineRow key={`${i}:${line.product.id}:${line.spec}`} line={line} asListItem />
        ))}
      </Box>
    </TradeCard>
  );
}
