// A video from a network address through the platform's player: muted at first, a tap pauses
// and resumes, a sound badge, a thin progress bar, and a failure view with "重试".
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import { htmlVideoPlayerPort, type VideoPlayer, type VideoPlayerPort } from '../services/video_player';
import { colors, fontSizes } from '../theme/app_theme';
import { liveColors } from '../theme/live_palette';
import { PlayIcon, VideocamOffIcon, VolumeOffIcon } from '../theme/icons/live_icons';
import { useStillShown } from './page_hooks';

/** The player port of the views below it: the browser's, or a test's fake. */
export const VideoPlayerPortScope = createContext<VideoPlayerPort>(htmlVideoPlayerPort);

export const videoFailedTitle = '这段视频加载失败';
export const unmuteLabel = '点击开声音';
const MAX_FAILURE_TEXT = 120;

/** A failure text as shown: at most 120 code units, then "…". */
export function shortFailureText(text: string): string {
  // The ellipsis comes on top of the limit: 121 code units become 120 and "…", while exactly 120
  // stay as they are.
  return text.length > MAX_FAILURE_TEXT ? `${text.slice(0, MAX_FAILURE_TEXT)}…` : text;
}

export interface NetworkVideoProps {
  /**
   * A new address releases the player in place and starts another, muted again.
   */
  url: string;
  /** Plays while set; turning it off pauses and rewinds. */
  playing: boolean;
  /** A live stream: no looping and no progress bar. */
  isLive: boolean;
  /** Called after a load failure has been shown. */
  onFailed?: () => void;
}

function errorText(err: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
  // form.
  return err instanceof Error ? err.message : String(err);
}

/** The value's change as a re-render of the view that shows it. */
function usePlayerValue(player: VideoPlayer | undefined) {
  // The count itself means nothing; raising it only forces a render, in which the value is read
  // anew from the player.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!player) return undefined;
    const changed = () => setTick((t) => t + 1);
    player.addListener(changed);
    // The same function must be handed back, and it is tied to this player, so a replaced player
    // no longer re-renders the view.
    return () => player.removeListener(changed);
  }, [player]);
  return player?.value;
}

export function NetworkVideo({ url, playing, isLive, onFailed }: NetworkVideoProps) {
  const port = useContext(VideoPlayerPortScope);
  const stillShown = useStillShown();
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [muted, setMuted] = useState(true);
  const [paused, setPaused] = useState(false);
  // The player that handlers and effects act on. It changes at once, while the player state, which
  // decides what is drawn, changes only with the next render.
  const controller = useRef<VideoPlayer | undefined>(undefined);
  // Number of the newest start. Each start keeps its own number and compares it after waiting; a
  // difference means it has been overtaken or the view has gone.
  const turn = useRef(0);
  // Lets a start read the props as they are after its awaits. If playing were a dependency of boot
  // instead, each change of it would load the video again.
  const latest = useRef({ playing, isLive, onFailed });
  latest.current = { playing, isLive, onFailed };
  const value = usePlayerValue(player);

  // One start from beginning to end: take a turn, clear the view, release the old player, load a
  // new one muted, install it and play if asked. Until it is installed, the new player belongs to
  // this start, which must release it on every way out; afterwards the controller ref holds it for
  // the next start or the unmount to release.
  const boot = useCallback(async () => {
    // If the address changes while start 1 is loading, start 2 raises the turn to 2, and start 1
    // later finds 1 !== 2 and withdraws.
    const mine = ++turn.current;
    const old = controller.current;
    // Emptied before the wait below, so a tap or an unmount in the meantime neither uses the old
    // player nor releases it a second time.
    controller.current = undefined;
    if (stillShown()) {
      setPlayer(undefined);
      setError(undefined);
      setPaused(false);
    }
    if (old) await old.release();
    let created: VideoPlayer | undefined;
    try {
      created = port.create(url);
      await created.initialize();
      // Gone, or overtaken by a newer start: this start installs nothing.
      if (!stillShown() || mine !== turn.current) {
        await created.release();
        return;
      }
      // Read after the load, since isLive may have changed while it ran.
      created.setLooping(!latest.current.isLive);
      // Silenced before play is called: browsers commonly refuse to start a video with sound when
      // the user has not touched the page.
      await created.setVolume(0);
      // Asked again because setting the volume was another wait, during which a newer start or an
      // unmount may have come.
      if (!stillShown() || mine !== turn.current) {
        await created.release();
        return;
      }
      // From here on the catch below leaves the player alone, since it is now the installed one.
      controller.current = created;
      setMuted(true);
      setPlayer(created);
      // The current prop decides, so a change of playing made during the load is honoured here.
      if (latest.current.playing) await created.play();
    } catch (err) {
      // Created is still undefined when create itself threw, and then there is nothing to release.
      if (created && controller.current !== created) await created.release();
      // The failure of an overtaken start stays silent; otherwise it would cover the newer video
      // with an error.
      if (!stillShown() || mine !== turn.current) return;
      setError(errorText(err));
      latest.current.onFailed?.();
    }
  }, [port, url, stillShown]);

  // Runs on mount and again when the address or the port changes. It needs no cleanup, as each
  // start releases the player before it.
  useEffect(() => {
    void boot();
  }, [boot]);

  // Released when the view goes.
  useEffect(
    () => () => {
      // Raising the turn makes a start that is still loading count as overtaken, so it releases
      // its own player once it is done; the next line takes care of one already installed.
      turn.current += 1;
      void controller.current?.release();
      controller.current = undefined;
    },
    [],
  );

  // The effect below also runs on mount, when boot already sees to playing. Remembering the last
  // value makes that first run do nothing, so only real changes act on the player.
  const wasPlaying = useRef(playing);
  useEffect(() => {
    if (wasPlaying.current === playing) return;
    wasPlaying.current = playing;
    const p = controller.current;
    // While a video is still loading there is nothing to command; boot reads the latest playing
    // value when it is ready.
    if (!p) return;
    if (playing) {
      void p.play();
      setPaused(false);
    } else {
      // The paused state is not set here, so the play icon marks only a pause made by a tap.
      p.pause();
      p.seekToStart();
    }
  }, [playing]);

  const togglePause = () => {
    const p = controller.current;
    if (!p) return;
    // The player's own state decides, not the paused flag: after a refused start the flag is false
    // though nothing plays, and the first tap must then play.
    if (p.value.playing) {
      p.pause();
      if (stillShown()) setPaused(true);
    } else {
      void p.play();
      setPaused(false);
    }
  };

  const toggleMute = async () => {
    const p = controller.current;
    if (!p) return;
    const next = !muted;
    // The volume changes first and the badge follows, so the badge does not vanish while the video
    // is still silent.
    await p.setVolume(next ? 0 : 1);
    if (stillShown()) setMuted(next);
  };

  // Asked before the loading view, because a failed load leaves the player unset too and would
  // otherwise show the spinner for good.
  if (error !== undefined) return <Failed message={error} onRetry={() => void boot()} />;
  if (!player || !value) {
    return (
      <Box
        data-testid="video-loading"
        sx={{ width: '100%', height: '100%', bgcolor: liveColors.stage, display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress size={22} thickness={3} aria-label="视频加载中" sx={{ color: colors.white }} />
      </Box>
    );
  }
  // Without a known width and height there is no ratio to keep, so the picture fills the box until
  // both are above 0.
  const fit = value.width > 0 && value.height > 0 ? 'cover' : 'fill';
  // A share from 0 to 1: 750 of 3000 ms gives 0.25, drawn as a bar 25% wide. An unknown duration
  // of 0 gives 0 instead of a division by zero, and a position past the end stays at 1.
  const progress =
    value.durationMs > 0 ? Math.min(1, Math.max(0, Math.trunc(value.positionMs) / Math.trunc(value.durationMs))) : 0;
  // The sound badge is a sibling of the tap surface, so a click on it does not bubble into
  // togglePause and pause the video.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: colors.black, overflow: 'hidden' }}>
      <Box data-testid="video-surface" onClick={togglePause} sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
        <PlayerView player={player} fit={fit} />
        {paused && (
          <Box
            data-testid="video-paused"
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
          >
            <PlayIcon sx={{ fontSize: 56, color: colors.white }} />
          </Box>
        )}
      </Box>
      {muted && (
        <ButtonBase
          onClick={() => void toggleMute()}
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            gap: '4px',
            px: '10px',
            py: '5px',
            borderRadius: '14px',
            bgcolor: liveColors.shade,
            color: colors.white,
            fontSize: fontSizes.small,
          }}
        >
          <VolumeOffIcon sx={{ fontSize: 16 }} />
          {unmuteLabel}
        </ButtonBase>
      )}
      {!isLive && (
        <Box
          role="progressbar"
          aria-label="播放进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, bgcolor: liveColors.progressRest }}
        >
          <Box sx={{ height: '100%', width: `${progress * 100}%`, bgcolor: colors.white }} />
        </Box>
      )}
    </Box>
  );
}

/** The player's picture, placed into this box for as long as it is shown. */
function PlayerView({ player, fit }: { player: VideoPlayer; fit: 'cover' | 'fill' }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect, so the picture is in place before the browser paints the box.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    // What attach returns serves as the cleanup, run before a change of player or fit attaches
    // again and when the box goes.
    return player.attach(el, fit);
  }, [player, fit]);
  return <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Retrying runs boot, which clears the error first, so this view gives way to the loading one at
 * once.
 */
function Failed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: liveColors.stage,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      <VideocamOffIcon sx={{ fontSize: 40, color: liveColors.dimWhite }} />
      <Box sx={{ color: colors.white, fontSize: fontSizes.body }}>{videoFailedTitle}</Box>
      <Box sx={{ color: liveColors.failureText, fontSize: fontSizes.small, wordBreak: 'break-all' }}>
        {shortFailureText(message)}
      </Box>
      <Button variant="outlined" size="small" onClick={onRetry} sx={{ color: colors.white, borderColor: colors.white }}>
        重试
      </Button>
    </Box>
  );
}
