/*
 * Checks which view DeskListArea picks for its loading, error and empty flags, when a touch pull
 * calls onRefresh, and how deskTimeText pads a date. The pull tests send the touches to a card
 * inside the area, so the events bubble up to the handlers under test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeskListArea, deskTimeText, pullToRefreshDistance } from './desk_kit';

afterEach(cleanup);

function area(props: { loading: boolean; hasError: boolean; isEmpty: boolean }, onRefresh = () => {}) {
  render(
    <DeskListArea {...props} emptyView={<p>空空如也</p>} onRefresh={onRefresh}>
      <p>一张卡片</p>
    </DeskListArea>,
  );
}

describe('DeskListArea', () => {
  // Items win whenever the list is not empty; over an empty list an error beats loading, so the
  // spinner needs loading without an error.
  it.each([
    [{ loading: true, hasError: false, isEmpty: true }, 'progress'],
    [{ loading: true, hasError: true, isEmpty: true }, '列表没有加载出来'],
    [{ loading: false, hasError: true, isEmpty: true }, '列表没有加载出来'],
    [{ loading: false, hasError: false, isEmpty: true }, '空空如也'],
    [{ loading: true, hasError: false, isEmpty: false }, '一张卡片'],
    [{ loading: false, hasError: true, isEmpty: false }, '一张卡片'],
  ])('%j shows %s', (props, shown) => {
    area(props);
    if (shown === 'progress') expect(screen.getByLabelText('正在加载')).toBeTruthy();
    else {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByLabelText('正在加载')).toBeNull();
    }
  });

  // The distance counts from the start at 100. The move has to be rendered before the end event,
  // since the end handler reads the pull from state; fireEvent flushes that update.
  const pull = (el: HTMLElement, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('a pull from the top far enough refreshes; a short one does not', () => {
    const onRefresh = vi.fn();
    area({ loading: false, hasError: false, isEmpty: false }, onRefresh);
    const el = screen.getByText('一张卡片');
    // With the threshold at 64, this pull of 54 falls short and the next one of 74 passes.
    pull(el, pullToRefreshDistance - 10);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(el, pullToRefreshDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull while the list is scrolled down does not refresh', () => {
    const onRefresh = vi.fn();
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={onRefresh}>
          <p>一张卡片</p>
        </DeskListArea>
      </div>,
    );
    // The scroll offset sits on an ancestor, which the area finds by walking up its parents when
    // the touch starts. The 128-pixel pull below would otherwise be enough, even capped at 96.
    screen.getByTestId('scroller').scrollTop = 200;
    pull(screen.getByText('一张卡片'), pullToRefreshDistance * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('deskTimeText', () => {
  // Date months count from 0, so 2 prints as 3, unpadded, while day, hour and minute get two
  // digits.
  it.each([
    [new Date(2026, 2, 7, 9, 5), '3-07 09:05'],
    [new Date(2026, 11, 25, 23, 59), '12-25 23:59'],
  ])('card time of %s is %s', (time, text) => {
    expect(deskTimeText(time)).toBe(text);
  });
});
