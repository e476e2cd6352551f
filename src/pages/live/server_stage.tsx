// The stage of a live on our server: once a second it asks for the live's state and shows its
// video, or else its latest camera frame, with the viewer count and the chat following along.
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { ApiLive } from '../../logic/api_contract/live_video_records';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { liveColors } from '../../theme/live_palette';
import { NetworkVideo } from '../../widgets/network_video';

export const stageUnreachable = '连不上直播间，稍后自动重试';
export const stageEnded = '本场直播已结束';
/** The poll of the live's state. */
export const STAGE_POLL_MS = 1000;
/** A video that failed is tried again only after this long. */
export const VIDEO_RETRY_MS = 15_000;

/**
 * The address of a frame path on the server: the server's origin, "/" and the path, put
 * together as an address, so that no path ("@evil.example/f.jpg", "//evil.example/f.jpg") can
 * name another host. "" when the port has no origin or the path is unusable.
 */
export function frameAddress(origin: string, path: string): string {
  if (origin === '' || path === '') return '';
  try {
    const base = new URL(origin);
    const at = path.search(/[?#]/);
    const pathPart = at < 0 ? path : path.slice(0, at);
    const query = at < 0 ? '' : path.slice(at).replace(/#.*$/, '');
    const url = new URL(base.origin);
    url.pathname = `/${pathPart.replace(/^[/\\]+/, '')}`;
    url.search = query;
    return url.origin === base.origin ? url.href : '';
  } catch {
    return '';
  }
}

interface StageState {
  frameUrl: string | undefined;
  status: string;
  unreachable: boolean;
  playUrl: string | undefined;
  videoFailed: boolean;
  videoFailedAt: number | undefined;
}

const initial: StageState = {
  frameUrl: undefined,
  status: 'live',
  unreachable: false,
  playUrl: undefined,
  videoFailed: false,
  videoFailedAt: undefined,
};

/** The state after one successful poll. */
function afterPoll(state: StageState, live: ApiLive, now: number): StageState {
  const { frameUrl, playUrl } = live;
  const retry = state.videoFailed && now - (state.videoFailedAt ?? now) >= VIDEO_RETRY_MS;
  return {
    unreachable: false,
    status: live.status ?? 'live',
    playUrl: playUrl !== '' ? playUrl : state.playUrl,
    frameUrl: frameUrl !== '' ? frameUrl : state.frameUrl,
    videoFailed: retry ? false : state.videoFailed,
    videoFailedAt: retry ? undefined : state.videoFailedAt,
  };
}

export function ServerStage({ liveId }: { liveId: string }) {
  const store = AppScope.read();
  const [state, setState] = useState<StageState>(initial);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const tick = async () => {
      if (!shown.current) return;
      const live = await store.live.serverLiveDetail(liveId);
      if (!shown.current) return;
      if (!live) {
        setState((s) => ({ ...s, unreachable: true }));
        return;
      }
      if (live.viewers !== undefined && live.viewers >= 0) store.live.updateServerRoomViewers(liveId, live.viewers);
      void store.live.pullLiveChat(liveId).catch(() => undefined);
      // The room around the stage reads ended too: its badge, composer and gifts follow the store.
      if ((live.status ?? 'live') !== 'live') store.live.markServerLiveEnded(liveId);
      const now = Date.now();
      setState((s) => afterPoll(s, live, now));
    };
    void tick();
    const timer = setInterval(() => void tick(), STAGE_POLL_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [store, liveId]);

  const live = state.status === 'live';
  if (!state.videoFailed && state.playUrl && live) {
    return (
      <NetworkVideo
        url={state.playUrl}
        playing
        isLive
        onFailed={() => {
          if (shown.current) setState((s) => ({ ...s, videoFailed: true, videoFailedAt: Date.now() }));
        }}
      />
    );
  }
  const origin = store.live.serverOrigin;
  const src = state.frameUrl === undefined ? '' : frameAddress(origin, state.frameUrl);
  return (
    <Box data-testid="server-stage" sx={{ position: 'absolute', inset: 0, bgcolor: liveColors.stage }}>
      {src !== '' && <FrameImage src={src} />}
      {state.frameUrl === undefined && live && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {state.unreachable ? (
            <Box sx={{ color: liveColors.dimWhite, fontSize: fontSizes.body }}>{stageUnreachable}</Box>
          ) : (
            <CircularProgress size={28} sx={{ color: colors.white }} aria-label="正在连接直播间" />
          )}
        </Box>
      )}
      {!live && (
        <Box
          sx={{
            position: 'absolute',
            top: 64,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: colors.white,
            fontSize: fontSizes.title,
            fontWeight: 600,
          }}
        >
          {stageEnded}
        </Box>
      )}
    </Box>
  );
}

/**
 * The latest frame, covering the stage. One image element whose address changes: the browser
 * keeps the old picture on screen until the new one has loaded, so frames never blank; a frame
 * that fails to load leaves black.
 */
function FrameImage({ src }: { src: string }) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  return (
    <Box
      component="img"
      src={src}
      alt="直播画面"
      onError={() => setFailedSrc(src)}
      onLoad={() => setFailedSrc(undefined)}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        visibility: failedSrc === src ? 'hidden' : 'visible',
      }}
    />
  );
}
