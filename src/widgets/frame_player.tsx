// A demo video without a media file: a product's stills, one every 170 ms, drifting slowly and
// cross-fading, picked by a seed. Its timer runs only while the player is on screen.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { productVideoFramePoolOf, SUB_CATEGORY_NAMES } from '../logic/local_media';
import { colors } from '../theme/app_theme';
import { liveColors } from '../theme/live_palette';
import { PlayIcon } from '../theme/icons/live_icons';
import { useOnScreen } from './on_screen';
import { ResilientAssetImage } from './photo';

let sortedSubs: readonly string[] | undefined;

/** The frame pools of the demo videos. */
export const VideoFrames = {
  /** The sub-category names in code-unit order, built once a run. */
  get _subs(): readonly string[] {
    sortedSubs ??= Object.freeze([...SUB_CATEGORY_NAMES].sort());
    return sortedSubs;
  },
  /** The stills of the name at |seed| mod the number of names; empty when there are none. */
  of(seed: number): string[] {
    const subs = VideoFrames._subs;
    if (subs.length === 0) return [];
    return productVideoFramePoolOf(subs[Math.abs(Math.trunc(seed)) % subs.length]);
  },
};

export interface FramePlayerProps {
  seed: number;
  /** Time per frame; every caller passes 170. */
  periodMs: number;
  radius: number;
  showProgress: boolean;
  /** Off for a card kept ready beside the one shown: it holds its first frame and runs no timer. */
  active?: boolean;
}

export function FramePlayer({ seed, periodMs, radius, showProgress, active = true }: FramePlayerProps) {
  const [shown, setShown] = useState({ seed, frames: VideoFrames.of(seed), index: 0 });
  const [playing, setPlaying] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  // A new seed starts its own pool at the first frame, and so does a player set aside.
  let current = shown;
  if (shown.seed !== seed || (!active && shown.index !== 0)) {
    current = { seed, frames: shown.seed === seed ? shown.frames : VideoFrames.of(seed), index: 0 };
    setShown(current);
  }
  const count = current.frames.length;

  useEffect(() => {
    if (!onScreen || !active || count <= 1) return undefined;
    const timer = setInterval(() => {
      if (!playingRef.current) return;
      setShown((s) => (s.frames.length > 1 ? { ...s, index: (s.index + 1) % s.frames.length } : s));
    }, periodMs);
    return () => clearInterval(timer);
  }, [onScreen, active, count, periodMs, seed]);

  const index = current.index;
  const previous = count > 0 ? (index - 1 + count) % count : 0;
  const dx = Math.sin(0.9 * index) * 1.6;
  const dy = Math.cos(0.7 * index) * 1;
  return (
    <Box
      ref={box}
      data-testid="frame-player"
      data-frame={count > 0 ? index : undefined}
      onClick={() => setPlaying((p) => !p)}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        bgcolor: liveColors.emptyFrames,
        cursor: 'pointer',
      }}
    >
      {count > 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            transform: `translate(${dx}%, ${dy}%) scale(1.06)`,
            transition: 'transform 480ms ease-in-out',
          }}
        >
          {count > 1 && (
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <ResilientAssetImage assetPath={current.frames[previous]} maxRetries={2} />
            </Box>
          )}
          <Box
            key={index}
            sx={{
              position: 'absolute',
              inset: 0,
              animation: count > 1 ? 'frameFadeIn 200ms ease-out' : 'none',
              '@keyframes frameFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
            }}
          >
            <ResilientAssetImage assetPath={current.frames[index]} maxRetries={2} />
          </Box>
        </Box>
      )}
      {!playing && (
        <Box
          data-testid="frames-paused"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: liveColors.shade,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <PlayIcon sx={{ fontSize: 32, color: colors.white }} />
          </Box>
        </Box>
      )}
      {showProgress && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <FrameProgress index={index} count={count} />
        </Box>
      )}
    </Box>
  );
}

/** How much of the frame progress is filled: (index + 1) / count, or 0 for one frame or none. */
export function frameProgressShare(index: number, count: number): number {
  return count > 1 ? (index + 1) / count : 0;
}

export function FrameProgress({ index, count }: { index: number; count: number }) {
  const x = frameProgressShare(index, count);
  return (
    <Box
      role="progressbar"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={1000}
      aria-valuenow={Math.round(x * 1000)}
      sx={{ display: 'flex', height: 2.5 }}
    >
      <Box sx={{ flex: Math.round(x * 1000), bgcolor: colors.white }} />
      <Box sx={{ flex: Math.round((1 - x) * 1000), bgcolor: liveColors.progressRest }} />
    </Box>
  );
}
