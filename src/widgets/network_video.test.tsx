/*
 * Runs NetworkVideo on a fake player port passed through VideoPlayerPortScope, so no real media is
 * loaded and each test chooses when a start succeeds or fails. After such a step the test lets the
 * component's pending promises run, and only then looks at the view and the player. The fake's
 * last player changes with every start, so a test that compares two starts keeps the first one in
 * a variable.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerPort } from '../services/fake_video_player';
import { NetworkVideo, VideoPlayerPortScope, unmuteLabel, videoFailedTitle } from './network_video';

afterEach(cleanup);

const CLIP = 'http://127.0.0.1:8787/media/videos/demo-clip.webm';

function show(port: FakeVideoPlayerPort, props: Partial<Parameters<typeof NetworkVideo>[0]> = {}) {
  const all = { url: CLIP, playing: true, isLive: false, ...props };
  const view = render(
    <VideoPlayerPortScope.Provider value={port}>
      <NetworkVideo {...all} />
    </VideoPlayerPortScope.Provider>,
  );
  return {
    ...view,
    // The new props are laid over those first given to show, not over those of an earlier again
    // call.
    again: (next: Partial<typeof all>) =>
      view.rerender(
        <VideoPlayerPortScope.Provider value={port}>
          <NetworkVideo {...all} {...next} />
        </VideoPlayerPortScope.Provider>,
      ),
  };
}

/**
 * An empty async act lets the awaits inside a start run on and their state updates render. Without
 * it the view would still show the loading state right after loaded().
 */
const settle = () => act(async () => {});

describe('NetworkVideo', () => {
  it('loads muted, loops unless live, plays when asked, and releases its player when removed', async () => {
    const port = new FakeVideoPlayerPort();
    const view = show(port);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    port.last.loaded();
    await settle();
    expect(port.last).toMatchObject({ looping: true, volume: 0 });
    expect(port.last.value.playing).toBe(true);
    expect(screen.getByRole('button', { name: unmuteLabel })).toBeTruthy();
    view.unmount();
    expect(port.last.released).toBe(true);
  });

  it('a live stream neither loops nor shows progress', async () => {
    const port = new FakeVideoPlayerPort();
    show(port, { isLive: true });
    port.last.loaded();
    await settle();
    expect(port.last.looping).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('installs only the newest start: an overtaken one releases its own player', async () => {
    const port = new FakeVideoPlayerPort();
    const view = show(port);
    const first = port.last;
    // The first start is still waiting for its load, so at this point no player is installed that
    // the second start could release.
    view.again({ url: `${CLIP}?b` });
    await settle();
    const second = port.last;
    expect(second).not.toBe(first);
    second.loaded();
    await settle();
    // Loaded last but started first: its turn is 1 while the newest is 2, so it must release
    // itself and leave the second player in place.
    first.loaded();
    await settle();
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
    expect(document.querySelector('[data-fake-video]')?.getAttribute('data-fake-video')).toBe(`${CLIP}?b`);
  });

  it('the sound badge unmutes without pausing; a tap elsewhere pauses with the play icon', async () => {
    const port = new FakeVideoPlayerPort();
    show(port);
    port.last.loaded();
    await settle();
    // The badge lies beside the tap surface and not inside it, so this click must not reach the
    // pause handler.
    fireEvent.click(screen.getByRole('button', { name: unmuteLabel }));
    await settle();
    expect(port.last.volume).toBe(1);
    expect(port.last.value.playing).toBe(true);
    expect(screen.queryByRole('button', { name: unmuteLabel })).toBeNull();
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(port.last.value.playing).toBe(false);
    expect(screen.getByTestId('video-paused')).toBeTruthy();
  });

  it('a refused start stays paused without failing', async () => {
    const port = new FakeVideoPlayerPort();
    // Bound before the spy replaces create; the mock needs the real one to make a player, which it
    // marks as refusing before the component can call play.
    const creating = port.create.bind(port);
    vi.spyOn(port, 'create').mockImplementation((url) => {
      const p = creating(url);
      p.refusePlay = true;
      return p;
    });
    show(port);
    port.last.loaded();
    await settle();
    expect(port.last.value.playing).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turning playing off pauses and rewinds', async () => {
    const port = new FakeVideoPlayerPort();
    const view = show(port);
    port.last.loaded();
    await settle();
    // Moved off the start first, so a position of 0 afterwards proves the rewind.
    act(() => port.last.at(1200));
    view.again({ playing: false });
    expect(port.last.value).toMatchObject({ playing: false, positionMs: 0 });
  });

  it('fills its progress bar by position over duration', async () => {
    const port = new FakeVideoPlayerPort();
    show(port);
    port.last.loaded(180, 320, 3000);
    await settle();
    act(() => port.last.at(750));
    // 750 of 3000 ms is 0.25, shown as 25.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
  });

  // The two lengths stand on either side of the limit: 120 passes unchanged, 121 loses its last
  // character to the ellipsis.
  it.each([
    ['121 characters is cut to 120 and "…"', 'x'.repeat(121), `${'x'.repeat(120)}…`],
    ['120 characters is shown whole', 'y'.repeat(120), 'y'.repeat(120)],
  ])('a failure text of %s, with "重试" starting again', async (_what, message, shown) => {
    const port = new FakeVideoPlayerPort();
    const onFailed = vi.fn();
    show(port, { onFailed });
    port.last.failed(message);
    await settle();
    expect(screen.getByText(videoFailedTitle)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // The failed player was never installed, so the failed start has to release it itself; the
    // retry then makes a second one.
    expect(port.last.released).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(port.created).toHaveLength(2);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
  });

  it('an address that cannot be parsed fails as a load', async () => {
    const port = new FakeVideoPlayerPort();
    // No failed() call is needed: the error comes from the address alone and ends in the same
    // failure view.
    show(port, { url: 'not a url' });
    await settle();
    expect(screen.getByText(videoFailedTitle)).toBeTruthy();
  });
});
