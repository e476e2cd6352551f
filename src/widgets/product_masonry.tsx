import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Box } from '@mui/material';
import type { Product } from '../models/product';
import { bandAround, columnOffsets, HeightBook, spanInBand, type Band } from './masonry_window';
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
  const [left, right] = splitPlaces(products);
  return [left.map((i) => products[i]), right.map((i) => products[i])];
}

/** The same split as positions in the list. */
function splitPlaces(products: readonly Product[]): [number[], number[]] {
  const left: number[] = [];
  const right: number[] = [];
  let leftTotal = 0;
  let rightTotal = 0;
  for (let i = 0; i < products.length; i++) {
    const h = estimatedCardHeight(products[i]);
    if (leftTotal <= rightTotal) {
      left.push(i);
      leftTotal += h;
    } else {
      right.push(i);
      rightTotal += h;
    }
  }
  return [left, right];
}

/** Space under each card, in pixels. */
const cardGap = 8;
/** Cards are kept drawn this far above and below the viewport, in pixels. */
const overscan = 900;
/** The drawn band moves in steps of this many pixels, so that scrolling redraws seldom. */
const bandStep = 300;
/** A list shorter than this fits in a few screens and is drawn whole. */
const windowFrom = 60;
/** Under the picture (a square as wide as the column) a card holds about this much. */
const textBlockEstimate = 130;

/** A title shorter than 14 characters is taken to fit on one line. */
const titleKind = (p: Product) => (p.title.length < 14 ? 0 : 1);
const cardKey = (p: Product, place: number) => `${p.id}#${place}`;

/** The nearest ancestor that scrolls, or null when the page itself scrolls. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

export interface ProductMasonryProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** As a card is pressed, ahead of its tap (see `ProductCard`). */
  onPress?: () => void;
  /** The placeholder icon for a product's category. */
  iconFor?: (categoryId: string) => PhotoIcon;
  /** Prices of server products: written from cents with two decimals. */
  serverPrices?: boolean;
}

/**
 * Product cards in two top-aligned columns balanced by estimated card height. Of a long list
 * only the cards near the viewport are in the document; the others are stood in for by space
 * of their height (as drawn, or estimated until they are), so an endless list stays as quick
 * to grow at its thousandth card as at its first. A short list, and any list before it has
 * been laid out (a test document without layout), is drawn whole.
 */
export function ProductMasonry({ products, onTap, onPress, iconFor, serverPrices = false }: ProductMasonryProps) {
  const places = useMemo(() => splitPlaces(products), [products]);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const book = useRef(new HeightBook());
  const drawn = useRef(new Map<string, { element: HTMLElement; kind: number }>());
  const [band, setBand] = useState<Band | null>(null);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [columnWidth, setColumnWidth] = useState(0);

  // The band follows the scrolling ancestor; a hidden page (no height) keeps the last one.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const scroller = scrollParentOf(root);
    let frame = 0;
    const measure = () => {
      frame = 0;
      const viewHeight = scroller === null ? window.innerHeight : scroller.clientHeight;
      if (viewHeight <= 0) return;
      const rootTop = root.getBoundingClientRect().top;
      const viewTop = scroller === null ? 0 : scroller.getBoundingClientRect().top;
      const next = bandAround(viewTop - rootTop, viewHeight, overscan, bandStep);
      setBand((now) => (now !== null && now.from === next.from && now.to === next.to ? now : next));
      const width = (root.clientWidth - cardGap) / 2;
      setColumnWidth((now) => (Math.abs(now - width) < 0.5 ? now : width));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
    resized?.observe(root);
    if (scroller !== null) resized?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
      resized?.disconnect();
    };
  }, []);

  // Heights drawn at another width say nothing about this one.
  useLayoutEffect(() => {
    book.current.clear();
  }, [columnWidth]);

  // The drawn cards' real heights replace their estimates; a change lays the columns out again.
  useLayoutEffect(() => {
    if (band === null) return;
    let changed = false;
    for (const [key, { element, kind }] of drawn.current) {
      const height = element.offsetHeight;
      if (height > 0 && book.current.record(key, kind, height)) changed = true;
    }
    if (changed) remeasured();
  });

  const track = useCallback((key: string, kind: number, element: HTMLElement | null) => {
    if (element === null) drawn.current.delete(key);
    else drawn.current.set(key, { element, kind });
  }, []);

  const fallback = columnWidth + textBlockEstimate;
  // The stand-in spaces never anchor the scroll position: grown under the viewport by a new
  // page, the browser would scroll along to keep them in place, and the list would page itself.
  return (
    <Box ref={rootRef} sx={{ display: 'flex', gap: `${cardGap}px`, alignItems: 'flex-start' }}>
      {places.map((column, c) => {
        let start = 0;
        let end = column.length;
        let above = 0;
        let below = 0;
        if (band !== null && products.length >= windowFrom) {
          const heights = column.map((i) => {
            const p = products[i];
            return book.current.heightOf(cardKey(p, i), titleKind(p), fallback);
          });
          const offsets = columnOffsets(heights, cardGap);
          ({ start, end } = spanInBand(offsets, band.from, band.to));
          above = offsets[start];
          below = offsets[column.length] - offsets[end];
        }
        return (
          <Box key={c} data-testid={c === 0 ? 'masonry-left' : 'masonry-right'} sx={{ flex: '1 1 0', minWidth: 0 }}>
            {above > 0 && <div aria-hidden style={{ height: above, overflowAnchor: 'none' }} />}
            {column.slice(start, end).map((i) => {
              const p = products[i];
              const key = cardKey(p, i);
              const kind = titleKind(p);
              return (
                <Box
                  key={key}
                  ref={(element: HTMLElement | null) => track(key, kind, element)}
                  data-place={i}
                  sx={{ mb: `${cardGap}px` }}
                >
                  <ProductCard
                    product={p}
                    onTap={() => onTap(p)}
                    onPress={onPress}
                    icon={iconFor?.(p.categoryId)}
                    serverPrice={serverPrices}
                  />
                </Box>
              );
            })}
            {below > 0 && <div aria-hidden style={{ height: below, overflowAnchor: 'none' }} />}
          </Box>
        );
      })}
    </Box>
  );
}

ProductMasonry.split = split;
