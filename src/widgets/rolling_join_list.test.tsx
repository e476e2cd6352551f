/*
 * Tests the rolling card and its pure step function: what is drawn for generated and real joins,
 * and where the list scrolls. The timer test supplies its own heights and scrollTo, so the offsets
 * it records do not depend on a real layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RollingJoin, rollingJoinsOf } from '../logic/rolling_groups';
import { rollingNoteGenerated, rollingNoteReal, RollingJoinList, rollingStep } from './rolling_join_list';

// Unmounting comes first, so a list's interval is cleared on the same fake timers that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The tests below count on this giving 8 rows, none with a groupId.
 */
const generated = rollingJoinsOf(['p01', 'p02'], 7, ['沃柑', '脐橙'], 3);
const real = new RollingJoin('p01', '', '林**', 3, 1, 1800, 'G1001');

function show(joins: readonly RollingJoin[], onTap: (join: RollingJoin) => void = () => {}) {
  return render(<RollingJoinList joins={joins} onTap={onTap} title="正在拼单" visibleRows={3} showNote />);
}

describe('RollingJoinList', () => {
  it('takes no space without rows', () => {
    const { container } = show([]);
    expect(container.childElementCount).toBe(0);
  });

  it('counts its rows, offers "去看看" on generated ones, and says they are generated', () => {
    const tapped: RollingJoin[] = [];
    show(generated, (j) => tapped.push(j));
    expect(screen.getByText('8 条')).toBeTruthy();
    expect(screen.getAllByText('去看看')).toHaveLength(8);
    expect(screen.getByText(rollingNoteGenerated)).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button')[2]);
    expect(tapped).toEqual([generated[2]]);
  });

  it('offers "去拼单" on a real group, with the stand-in title, and the note of real groups', () => {
    // One real join is enough for the real-group note, as the other needs every row to lack a
    // groupId.
    show([real, generated[0]]);
    expect(screen.getByText('去拼单')).toBeTruthy();
    expect(screen.getByText('正在Marlek的商品 · 还剩 30 分钟')).toBeTruthy();
    expect(screen.getByText(rollingNoteReal)).toBeTruthy();
  });

  it('moves one row on every 2.6 s and back to the top after the last; a single row stays still', () => {
    // Must precede the render, because the interval is created in the mount effect.
    vi.useFakeTimers();
    show(generated);
    const list = screen.getByRole('list');
    // 8 rows make 368 px and the box shows 138, so the furthest offset is 230.
    Object.defineProperty(list, 'scrollHeight', { value: 8 * 46 });
    Object.defineProperty(list, 'clientHeight', { value: 3 * 46 });
    const offsets: number[] = [];
    list.scrollTo = ((options: ScrollToOptions) => {
      list.scrollTop = options.top ?? 0;
      offsets.push(list.scrollTop);
    }) as typeof list.scrollTo;
    // Five steps reach 230, the sixth returns to 0 and the seventh starts again.
    act(() => void vi.advanceTimersByTime(2600 * 7));
    expect(offsets).toEqual([46, 92, 138, 184, 230, 0, 46]);
    cleanup();
    show([real]);
    const single = screen.getByRole('list');
    // Would record -1 if a single row moved; a last entry of 46 shows that it did not.
    single.scrollTo = () => offsets.push(-1);
    act(() => void vi.advanceTimersByTime(2600 * 3));
    expect(offsets.at(-1)).toBe(46);
  });
});

describe('rollingStep', () => {
  it('steps 46 px at a time through a list of 8 in a box of 3, then goes back to the top', () => {
    const max = 5 * 46;
    const tops: number[] = [];
    let offset = 0;
    for (let i = 0; i < 7; i++) {
      const step = rollingStep(offset, max)!;
      tops.push(step.top);
      offset = step.top;
    }
    expect(tops).toEqual([46, 92, 138, 184, 230, 0, 46]);
    expect(rollingStep(230, max)?.durationMs).toBe(260);
    expect(rollingStep(0, max)?.durationMs).toBe(420);
    expect(rollingStep(0, 0)).toBeUndefined();
  });
});
