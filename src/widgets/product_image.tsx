import { useState, type ReactNode } from 'react';
import { Box, SvgIcon, type SvgIconProps } from '@mui/material';
import { productMediaAssetOf } from '../logic/local_media';
import { PhotoPlaceholder, ResilientAssetImage, type PhotoIcon } from './photo';

/** A shopping bag: the placeholder icon when a caller names no category icon. */
export function ProductBagIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2M9 11v1a3 3 0 0 0 6 0v-1"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}

export interface ProductImageProps {
  /** The product's colour seed: picks the placeholder look and the local photo. */
  seed: number;
  icon?: PhotoIcon;
  radius: number;
  iconScale: number;
  imageUrl: string;
  subCategory: string;
}

/**
 * A product's picture, filling its parent: the network image when the product has one,
 * else its local photo, with the seeded placeholder while loading or when nothing loads.
 */
export function ProductImage({
  seed,
  icon = ProductBagIcon,
  radius,
  iconScale,
  imageUrl,
  subCategory,
}: ProductImageProps) {
  const placeholder = <PhotoPlaceholder seed={seed} icon={icon} radius={radius} iconScale={iconScale} />;
  const url = imageUrl.trim();
  const clip = {
    width: '100%',
    height: '100%',
    borderRadius: `${radius}px`,
    overflow: 'hidden',
    position: 'relative',
  } as const;
  if (url !== '') {
    return (
      <Box sx={clip}>
        <NetworkImage key={url} url={url} placeholder={placeholder} />
      </Box>
    );
  }
  const asset = productMediaAssetOf(subCategory, seed);
  if (asset === null) return placeholder;
  return (
    <Box sx={clip}>
      <ResilientAssetImage assetPath={asset} fit="cover" maxRetries={3} placeholder={placeholder} />
    </Box>
  );
}

function NetworkImage({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {status !== 'loaded' && <Box sx={{ position: 'absolute', inset: 0 }}>{placeholder}</Box>}
      {status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="network-image"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </>
  );
}
