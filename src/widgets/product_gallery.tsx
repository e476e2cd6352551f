// The swipeable photo strip at the top of the product page and the full-screen viewer it opens.
import { useRef, useState, type UIEvent } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { galleryShotsOf } from '../logic/product_gallery';
import { colors, fontSizes } from '../theme/app_theme';
import { CloseIcon } from '../theme/icons';
import { useNavigator } from './navigator';
import { pageTitleAttribute } from './page_focus';
import { PhotoPlaceholder, ResilientAssetImage, type PhotoIcon } from './photo';
import { restingGesture, ZoomPane, type Gesture } from './photo_viewer';
import { ProductBagIcon, ProductImage } from './product_image';

/** Times a photo is tried again before its placeholder stays. */
const PHOTO_RETRIES = 3;

/** The page a horizontal pager shows, from its scroll position. */
function pageOf(el: HTMLElement, pages: number): number {
  if (el.clientWidth <= 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
}

const pagerSx = {
  display: 'flex',
  width: '100%',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

export interface ProductGalleryProps {
  /** The product's colour seed. */
  seed: number;
  subCategory: string;
  imageUrl: string;
  /** The product's category icon, drawn on placeholders. */
  icon: PhotoIcon;
  /** Width to height. */
  aspectRatio: number;
}

/**
 * The first ten photos of the product's ring, one per page, with the page count and a dot per
 * photo; a tap opens the viewer on that photo. A product without photos of its own shows its
 * product image instead.
 */
export function ProductGallery({ seed, subCategory, imageUrl, icon, aspectRatio }: ProductGalleryProps) {
  const nav = useNavigator();
  const [shots] = useState(() => galleryShotsOf(subCategory, seed));
  const [index, setIndex] = useState(0);
  const frame = { position: 'relative', width: '100%', aspectRatio: String(aspectRatio), overflow: 'hidden' } as const;

  if (shots.length === 0) {
    return (
      <Box data-testid="product-gallery" sx={frame}>
        <ProductImage
          seed={seed}
          icon={icon}
          radius={0}
          iconScale={0.34}
          imageUrl={imageUrl}
          subCategory={subCategory}
        />
      </Box>
    );
  }

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const page = pageOf(e.currentTarget, shots.length);
    if (page !== index) setIndex(page);
  };

  return (
    <Box data-testid="product-gallery" sx={{ ...frame, bgcolor: colors.fillGrey }}>
      <Box data-testid="product-gallery-pager" onScroll={onScroll} sx={pagerSx}>
        {shots.map((path, i) => (
          <ButtonBase
            key={path}
            aria-label={`查看第 ${i + 1} 张图`}
            onClick={() => void nav.push(<PhotoViewerPage images={shots} initialIndex={i} />)}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', display: 'block' }}
          >
            <ResilientAssetImage
              assetPath={path}
              fit="cover"
              maxRetries={PHOTO_RETRIES}
              placeholder={<PhotoPlaceholder seed={seed + i} icon={icon} />}
            />
          </ButtonBase>
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'absolute', left: 12, bottom: 12, display: 'flex', gap: '4px', pointerEvents: 'none' }}
      >
        {shots.map((path, i) => (
          <Box
            key={path}
            sx={{
              width: i === index ? 12 : 5,
              height: 5,
              borderRadius: '3px',
              bgcolor: i === index ? colors.white : colors.onPhotoDotFaint,
              transition: 'width 160ms ease',
            }}
          />
        ))}
      </Box>
      <Box
        data-testid="product-gallery-count"
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 10,
          px: '9px',
          py: '2px',
          borderRadius: '10px',
          bgcolor: colors.photoPill,
          color: colors.white,
          fontSize: fontSizes.small,
          pointerEvents: 'none',
        }}
      >
        {`${index + 1}/${shots.length}`}
      </Box>
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export interface PhotoViewerPageProps {
  /** Asset paths, in order. */
  images: readonly string[];
  initialIndex: number;
}

/**
 * Full-screen photos over black, paged sideways from the photo tapped, each zoomable by pinch
 * up to four times its fitted size. A tap on a photo or the close button goes back.
 */
export function PhotoViewerPage({ images, initialIndex }: PhotoViewerPageProps) {
  const nav = useNavigator();
  const start = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, images.length - 1));
  const [index, setIndex] = useState(start);
  const gesture = useRef<Gesture>(restingGesture());
  const placed = useRef(false);

  // The pager opens on the photo tapped: its first layout scrolls there once.
  const pagerRef = (el: HTMLDivElement | null) => {
    if (el === null || placed.current) return;
    placed.current = true;
    el.scrollLeft = start * el.clientWidth;
  };

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const page = pageOf(e.currentTarget, images.length);
    if (page !== index) setIndex(page);
  };

  return (
    <Box data-testid="photo-viewer-screen" sx={{ position: 'relative', height: '100%', bgcolor: colors.black }}>
      {/* The page's name for focus and screen readers; the photos speak for themselves on screen. */}
      <Box component="h1" {...{ [pageTitleAttribute]: '' }} tabIndex={-1} sx={visuallyHidden}>
        查看大图
      </Box>
      <Box
        ref={pagerRef}
        data-testid="photo-viewer"
        role="region"
        aria-label="大图，左右方向键翻页"
        tabIndex={0}
        onKeyDown={(e) => {
          // The keyboard turns the pages a finger swipes.
          if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
          e.preventDefault();
          const el = e.currentTarget;
          el.scrollBy({ left: (e.key === 'ArrowRight' ? 1 : -1) * el.clientWidth, behavior: 'smooth' });
        }}
        onScroll={onScroll}
        onClick={() => {
          if (!gesture.current.moved) nav.pop();
          gesture.current.moved = false;
        }}
        sx={pagerSx}
      >
        {images.map((path, i) => (
          <ZoomPane
            key={`${i}:${path}`}
            gesture={gesture}
            render={({ scale, style }) => (
              <Box
                data-testid="photo-viewer-image"
                data-zoom={scale}
                sx={{ width: '100%', height: '100%' }}
                style={style}
              >
                <ResilientAssetImage
                  assetPath={path}
                  fit="contain"
                  maxRetries={PHOTO_RETRIES}
                  placeholder={<PhotoPlaceholder seed={0} icon={ProductBagIcon} />}
                />
              </Box>
            )}
          />
        ))}
      </Box>
      <IconButton
        aria-label="关闭"
        onClick={() => nav.pop()}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          right: 8,
          color: colors.white,
          bgcolor: colors.onDarkShade,
        }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        data-testid="photo-viewer-caption"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom) + 22px)',
          textAlign: 'center',
          color: colors.onDarkSecondary,
          fontSize: fontSizes.small,
          pointerEvents: 'none',
        }}
      >
        {`${index + 1}/${images.length} · 双指放大 · 左右滑动`}
      </Box>
    </Box>
  );
}
