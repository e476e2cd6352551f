import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { photoAssetOf, type PhotoSet } from '../logic/local_media';
import { useStillShown } from './page_hooks';
import { colors, placeholderLooks } from '../theme/app_theme';

/** An icon drawn on a placeholder: any SVG icon component. */
export type PhotoIcon = ComponentType<SvgIconProps>;

/** The six placeholder looks, from the theme's palette. */
export { placeholderLooks };

/** The look of a seed: |seed| mod 6. */
export function placeholderLookOf(seed: number) {
  const k = Number.isFinite(seed) ? Math.abs(Math.trunc(seed)) % placeholderLooks.length : 0;
  return placeholderLooks[k];
}

/** The served URL of an asset path: "assets/media/x.webp" is at the site root. */
export function assetUrl(assetPath: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(assetPath)) return assetPath;
  return `${import.meta.env.BASE_URL ?? '/'}${assetPath}`;
}

export interface PhotoPlaceholderProps {
  seed: number;
  icon?: PhotoIcon;
  radius?: number;
  /** Icon size as a fraction of the box's shorter side. */
  iconScale?: number;
}

/** A seeded gradient box with a faint icon in its centre, filling the space it is given. */
export function PhotoPlaceholder({ seed, icon: Icon, radius = 0, iconScale = 0.34 }: PhotoPlaceholderProps) {
  const look = placeholderLookOf(seed);
  const scale = Number.isFinite(iconScale) && iconScale > 0 ? iconScale : 0;
  return (
    <Box
      data-testid="photo-placeholder"
      data-look={placeholderLooks.indexOf(look)}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${look.start}, ${look.end})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The icon is sized from the box's shorter side; a box without a height has none.
        containerType: 'size',
      }}
    >
      {Icon && <Icon sx={{ fontSize: `calc(${scale} * 100cqmin)`, color: look.accent, opacity: 0.42 }} />}
    </Box>
  );
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ResilientAssetImageProps {
  assetPath: string;
  fit?: BoxFit;
  /** Pixels; unset fills the parent. */
  width?: number;
  height?: number;
  maxRetries: number;
  placeholder?: ReactNode;
}

/** Delay before retry number attempt + 1: 1.5 s, 3 s, 6 s, ... */
export function retryDelayMs(attempt: number): number {
  return 1500 * 2 ** attempt;
}

interface LoadState {
  path: string;
  attempt: number;
  failed: boolean;
}

/**
 * An asset image that shows its placeholder when the file cannot be loaded and tries again
 * after 1.5 s, 3 s, 6 s, ... up to `maxRetries` times; each attempt is a fresh image element.
 */
export function ResilientAssetImage({
  assetPath,
  fit = 'cover',
  width,
  height,
  maxRetries,
  placeholder,
}: ResilientAssetImageProps) {
  const [state, setState] = useState<LoadState>({ path: assetPath, attempt: 0, failed: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stillShown = useStillShown();

  // A new path starts over at attempt 0.
  let current = state;
  if (state.path !== assetPath) {
    current = { path: assetPath, attempt: 0, failed: false };
    setState(current);
  }

  const cancelTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  useEffect(() => cancelTimer, []);

  // The path changed: a wait for the old one is void.
  useEffect(() => cancelTimer, [assetPath]);

  const onError = () => {
    setState((s) => (s.path === assetPath && !s.failed ? { ...s, failed: true } : s));
    if (current.attempt >= maxRetries) return;
    cancelTimer();
    const path = assetPath;
    const attempt = current.attempt;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!stillShown()) return;
      setState((s) => (s.path === path && s.attempt === attempt ? { path, attempt: attempt + 1, failed: false } : s));
    }, retryDelayMs(attempt));
  };

  const w = width !== undefined ? `${width}px` : '100%';
  const h = height !== undefined ? `${height}px` : '100%';
  if (current.failed) {
    return (
      <Box data-testid="asset-fallback" sx={{ width: w, height: h }}>
        {placeholder ?? <Box sx={{ width: '100%', height: '100%', backgroundColor: colors.failedPhoto }} />}
      </Box>
    );
  }
  return (
    <img
      key={`${current.path}#${current.attempt}`}
      src={assetUrl(current.path)}
      alt=""
      draggable={false}
      data-attempt={current.attempt}
      onError={onError}
      style={{ display: 'block', width: w, height: h, objectFit: fit }}
    />
  );
}

export interface LocalPhotoProps {
  set: PhotoSet;
  seed: number;
  radius?: number;
  icon?: PhotoIcon;
  iconScale?: number;
}

/** A picture of a photo set chosen by seed, with the seeded placeholder while it cannot be shown. */
export function LocalPhoto({ set, seed, radius = 0, icon, iconScale = 0.34 }: LocalPhotoProps) {
  return (
    <Box sx={{ width: '100%', height: '100%', borderRadius: `${radius}px`, overflow: 'hidden' }}>
      <ResilientAssetImage
        assetPath={photoAssetOf(set, seed)}
        fit="cover"
        maxRetries={3}
        placeholder={<PhotoPlaceholder seed={seed} icon={icon} radius={radius} iconScale={iconScale} />}
      />
    </Box>
  );
}
