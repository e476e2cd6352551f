import { Box } from '@mui/material';
import type { Product } from '../models/product';
import type { PhotoIcon } from './photo';
import { ProductCard } from './product_card';

/** The estimated height of a product's card: longer titles take a second line. */
function estimatedCardHeight(product: Product): number {
  return 120 + (product.title.length < 14 ? 19 : 36);
}

/**
 * Splits products into a left and a right column by estimated card height: each goes to the
 * shorter column so far, ties to the left. Order inside each column is the input order.
 */
function split(products: readonly Product[]): [Product[], Product[]] {
  const left: Product[] = [];
  const right: Product[] = [];
  let leftTotal = 0;
  let rightTotal = 0;
  for (const p of products) {
    const h = estimatedCardHeight(p);
    if (leftTotal <= rightTotal) {
      left.push(p);
      leftTotal += h;
    } else {
      right.push(p);
      rightTotal += h;
    }
  }
  return [left, right];
}

export interface ProductMasonryProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** The placeholder icon for a product's category. */
  iconFor?: (categoryId: string) => PhotoIcon;
}

/** Product cards in two top-aligned columns balanced by estimated card height. */
export function ProductMasonry({ products, onTap, iconFor }: ProductMasonryProps) {
  const columns = split(products);
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
      {columns.map((column, c) => (
        <Box key={c} data-testid={c === 0 ? 'masonry-left' : 'masonry-right'} sx={{ flex: '1 1 0', minWidth: 0 }}>
          {column.map((p, i) => (
            <Box key={`${p.id}#${i}`} sx={{ mb: '8px' }}>
              <ProductCard product={p} onTap={() => onTap(p)} icon={iconFor?.(p.categoryId)} />
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

ProductMasonry.split = split;
