/*
 * Drives four timed game pages through their rendered DOM, on a clock that the tests move by hand
 * and with random draws read from a script, so delays, scores and status texts can be predicted to
 * the millisecond. `show` mounts a page, `wait` moves the clock, and `click`, `stat` and `status`
 * act on or read what is drawn. Best scores are read back through `GameBest` and nothing here
 * resets them, so the order of the tests within one game matters. The last group opens each page
 * from a home page and closes it again, to prove that its timers end with it.
 */
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { scriptedRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator, PageScaffold, useNavigator } from '../../widgets/navigator';
import { ReactionPage } from './game_reaction_page';
import { SchultePage } from './game_schulte_page';
import { SimonSayPage } from './game_simonsay_page';
import { WhackPage } from './game_whack_page';

// Only timeouts, intervals and `Date` are faked. Promises stay real, which the navigation steps
// awaited in an async `act` need.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

// Order matters: the page is unmounted while its timers are still the fake ones, and the history
// is awaited only on real timers, because fake ones do not move by themselves. The pushed entry
// gives the next test a current entry without state.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

function show(page: ReactElement, script: number[]) {
  render(
    <GameRandomProvider make={() => scriptedRandom(script)}>
      <PageNavigator home={page} />
    </GameRandomProvider>,
  );
}

/**
 * `act` flushes the state changes the timers cause before the next assertion reads the DOM; `void`
 * keeps the callback from returning a value to it.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The value is the last child of the element marked with the label; the result is undefined when
 * there is no such element.
 */
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.lastChild?.textContent;
const status = () => screen.getByRole('status').textContent;

describe('ReactionPage', () => {
  // The pad is found by its `data-phase` attribute because its text changes with each phase.
  const pad = () => screen.getAllByRole('button').find((b) => b.hasAttribute('data-phase'))!;
  const phase = () => pad().getAttribute('data-phase');
  const times = () =>
    within(screen.getByRole('list', { name: '每次用时' }))
      .getAllByRole('listitem')
      .map((i) => i.textContent);
  /** One measured attempt: start, the wait of `delay`, then a tap after `reaction` ms. */
  const attempt = (delay: number, reaction: number) => {
    click('开始');
    wait(delay);
    // Guards the tap below: if `delay` were shorter than the wait drawn, the pad would still be
    // red and the tap would be a foul.
    expect(pad().textContent).toBe('现在！点！');
    wait(reaction);
    fireEvent.click(pad());
  };

  it('scores 0 for an average of a second or more and records nothing', () => {
    show(<ReactionPage />, [0]);
    // Reactions of 1000, 1001, 1002, 1003 and 1004 ms average 1002, so 1000 less the average is
    // negative and the score stops at 0. This test has to run before the one that records 764, or
    // the best would no longer be 0.
    for (let i = 0; i < 5; i++) attempt(1000, 1000 + i);
    expect(screen.getByText('本局 0 分（平均 1002 毫秒）')).toBeTruthy();
    expect(GameBest.of('反应力测试')).toBe(0);
  });

  it('measures five times, averages them and records 1000 less the average', () => {
    show(<ReactionPage />, [0]);
    expect(pad().textContent).toBe('点开始，绿色亮起后尽快点击，共 5 次');
    // The sum is 1180, the average 1180 / 5 = 236 and the score 1000 - 236 = 764. The fifth
    // reaction is kept out of the loop because the text after it is the final one.
    const reactions = [200, 250, 240, 230, 260];
    reactions.slice(0, 4).forEach((r, i) => {
      attempt(1000, r);
      expect(pad().textContent).toBe(`${i + 1} / 5 次完成，点开始继续`);
    });
    expect(stat('次数')).toBe('4/5');
    attempt(1000, reactions[4]);
    expect(pad().textContent).toBe('5 次完成，平均 236 毫秒');
    expect(times()).toEqual(['200', '250', '240', '230', '260']);
    expect(stat('平均')).toBe('236 ms');
    expect(screen.getByText('本局 764 分（平均 236 毫秒）')).toBeTruthy();
    expect(GameBest.of('反应力测试')).toBe(764);
    expect(stat('最高')).toBe('764');
    // Once done the pad does nothing until the next game.
    fireEvent.click(pad());
    wait(5000);
    expect(phase()).toBe('done');
    click('再来一局');
    expect(stat('次数')).toBe('0/5');
    expect(times()).toEqual(['-', '-', '-', '-', '-']);
  });

  it('waits between 1000 and 3500 ms', () => {
    // Each draw is added to 1000 ms: 2500 gives the longest wait, 3500, and 0 the shortest, 1000.
    // Both are checked one millisecond before and at the change.
    show(<ReactionPage />, [2500, 0]);
    click('开始');
    wait(3499);
    expect(phase()).toBe('waiting');
    wait(1);
    expect(phase()).toBe('green');
    fireEvent.click(pad());
    click('开始');
    wait(999);
    expect(phase()).toBe('waiting');
    wait(1);
    expect(phase()).toBe('green');
  });

  it('calls a tap on red a foul that counts nothing, and the pad starts the next wait', () => {
    show(<ReactionPage />, [0]);
    click('开始');
    expect(screen.getByRole('button', { name: '开始' })).toHaveProperty('disabled', true);
    wait(500);
    fireEvent.click(pad());
    expect(pad().textContent).toBe('抢跑犯规，这次不算，点开始重试');
    // Runs well past the 1000 ms the first wait had drawn, so a timer that survived the foul would
    // show up here as a green pad.
    wait(5000);
    expect(phase()).toBe('foul');
    expect(stat('次数')).toBe('0/5');
    fireEvent.click(pad());
    expect(phase()).toBe('waiting');
    wait(1000);
    expect(phase()).toBe('green');
  });

  it('cancels the wait on "重开": the pad never turns green for it', () => {
    show(<ReactionPage />, [0]);
    click('开始');
    wait(400);
    click('重开');
    wait(5000);
    expect(phase()).toBe('idle');
    expect(pad().textContent).toBe('点开始，绿色亮起后尽快点击，共 5 次');
  });
});

describe('SchultePage', () => {
  // The accessibility-tree check is skipped: it makes 25 cells read 25 times slow.
  const cells = () => within(screen.getByRole('group', { name: '方格' })).getAllByRole('button', { hidden: true });
  // Cells are looked up by number, not by place, since the board is shuffled.
  const cellOf = (n: number) => cells().find((c) => c.textContent === String(n))!;
  const tapAll = (from = 1) => {
    for (let n = from; n <= 25; n++) fireEvent.click(cellOf(n));
  };

  // The rows fit ten points for each second under 60: (60 - 23) × 10 = 370, and 60 s or more gives
  // 0.
  it.each([
    [23, 370],
    [60, 0],
    [75, 0],
  ])('finished after %i s scores %i', (seconds, score) => {
    show(<SchultePage />, [3, 1, 4, 1, 5, 9, 2, 6]);
    expect(status()).toBe('按顺序点 1 到 25，计时已开始');
    // The sort compares numbers, as the default one would put 10 before 2. Whatever the shuffle,
    // each of 1 to 25 must appear once.
    expect([...cells().map((c) => Number(c.textContent))].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    // Taps take no time on the fake clock, so the whole playing time is this one wait.
    wait(seconds * 1000);
    expect(stat('用时')).toBe(`${seconds} 秒`);
    tapAll();
    expect(status()).toBe(`全部点完，用时 ${seconds} 秒`);
    expect(stat('下一个')).toBe('完成');
    expect(screen.getByText(`本局 ${score} 分`)).toBeTruthy();
    // The clock stops with the game.
    wait(5000);
    expect(stat('用时')).toBe(`${seconds} 秒`);
    // Holds for the two rows that score 0 as well, because the best of 370 from the first row is
    // kept; that row therefore has to run first.
    expect(GameBest.of('舒尔特方格')).toBe(370);
  });

  it('answers a wrong tap with the status only and ignores a cell already found', () => {
    show(<SchultePage />, [0]);
    fireEvent.click(cellOf(1));
    expect(status()).toBe('点对，接着找 2');
    fireEvent.click(cellOf(5));
    expect(status()).toBe('点错了，现在要找 2');
    expect(stat('下一个')).toBe('2');
    fireEvent.click(cellOf(1));
    expect(status()).toBe('点错了，现在要找 2');
    expect(cellOf(1).getAttribute('aria-pressed')).toBe('true');
    expect(cellOf(5).getAttribute('aria-pressed')).toBe('false');
  });

  it('starts the clock again from 0 on "重开", with one clock only', () => {
    show(<SchultePage />, [0]);
    wait(3000);
    click('重开');
    expect(stat('用时')).toBe('0 秒');
    // Two seconds after the restart must read 2: a clock carried on would show 5, and two clocks
    // counting together 4.
    wait(2000);
    expect(stat('用时')).toBe('2 秒');
  });
});

describe('SimonSayPage', () => {
  // The pads drawn in turn: round k repeats the first k of these.
  const script = [0, 0, 1, 2, 3, 1, 2, 0, 3, 2, 1, 0];
  const names = ['红', '绿', '蓝', '黄'];
  const pad = (i: number) => screen.getByRole('button', { name: names[i], hidden: true });
  // Index of the lit pad, or -1 while all are dark.
  const lit = () => names.findIndex((_, i) => pad(i).getAttribute('data-lit') === 'true');
  // Length of a whole show, after which taps count: 1100 ms for round 1, 1800 ms for round 2.
  const showOf = (length: number) => wait(700 * length + 400);
  const repeat = (length: number) => script.slice(0, length).forEach((p) => fireEvent.click(pad(p)));
  const playRounds = (n: number) => {
    // Expects a game that has just begun. The last tap of a round starts the next show at the same
    // fake instant, so no time is lost between rounds.
    for (let r = 1; r <= n; r++) {
      showOf(r);
      repeat(r);
    }
  };

  it('lights step k from 400 + 700k ms for 450 ms, equal pads twice with a dark gap', () => {
    show(<SimonSayPage />, script);
    playRounds(1);
    expect(status()).toBe('第 2 轮，记住颜色顺序');
    // Round 2 shows red twice.
    const at: [number, number][] = [
      [350, -1],
      [400, 0],
      [800, 0],
      [850, -1],
      [1050, -1],
      [1100, 0],
      [1500, 0],
      [1550, -1],
    ];
    let t = 0;
    for (const [when, pad] of at) {
      // The table holds absolute times, so only the difference to the last one is waited.
      wait(when - t);
      t = when;
      expect(lit()).toBe(pad);
    }
    // Stops at 1750 ms, 50 ms before the show of two steps ends at 400 + 2 × 700 = 1800.
    wait(1800 - 50 - t);
    expect(status()).toBe('第 2 轮，记住颜色顺序');
    wait(50);
    expect(status()).toBe('轮到你，按顺序点出来');
    expect(screen.getByText('复现进度 0 / 2')).toBeTruthy();
  });

  it('ignores taps during the show and ends on a wrong pad in round 5 with 200', () => {
    show(<SimonSayPage />, script);
    wait(450);
    // At 450 ms the first pad is lit and this is the right one, yet the tap must not count. The
    // wait below completes the 1100 ms of round 1.
    fireEvent.click(pad(0));
    expect(status()).toBe('第 1 轮，记住颜色顺序');
    wait(400 + 700 - 450);
    repeat(1);
    for (let r = 2; r <= 4; r++) {
      showOf(r);
      repeat(r);
    }
    expect(stat('得分')).toBe('200');
    expect(screen.getByText('当前第 5 轮（共 12 轮）')).toBeTruthy();
    showOf(5);
    repeat(2);
    expect(screen.getByText('复现进度 2 / 5')).toBeTruthy();
    // Round 5 asks for 0, 0, 1, 2, 3. Two pads were right, so pad 3 stands where 1 is due. The
    // score stays at the four finished rounds, 4 × 50 = 200.
    fireEvent.click(pad(3));
    expect(status()).toBe('顺序错了，第 5 轮结束');
    expect(screen.getByText('本局 200 分')).toBeTruthy();
    expect(GameBest.of('记忆序列')).toBe(200);
  });

  it('ends after twelve rounds with 600', () => {
    show(<SimonSayPage />, script);
    playRounds(12);
    expect(status()).toBe('12 轮全过，通关！');
    expect(stat('轮数')).toBe('12');
    expect(screen.getByText('本局 600 分')).toBeTruthy();
    expect(screen.getByText('当前第 12 轮（共 12 轮）')).toBeTruthy();
    expect(GameBest.of('记忆序列')).toBe(600);
    click('再来一局');
    // The figure counts rounds finished, so it is 0 while the status already names round 1.
    expect(stat('轮数')).toBe('0');
    expect(status()).toBe('第 1 轮，记住颜色顺序');
  });
});

describe('leaving a timed game', () => {
  // A home page to open the game from, so that going back unmounts the game while the rest of the
  // tree stays.
  function Opener({ page }: { page: ReactElement }) {
    const nav = useNavigator();
    return (
      <PageScaffold title="大厅">
        <button onClick={() => void nav.push(page)}>打开游戏</button>
      </PageScaffold>
    );
  }

  // The reaction game sets its timer only once started, hence its own `begin`; the others are
  // timed from the moment they open.
  it.each([
    ['反应力测试', <ReactionPage key="r" />, () => click('开始')],
    ['舒尔特方格', <SchultePage key="s" />, () => undefined],
    ['记忆序列', <SimonSayPage key="m" />, () => undefined],
    ['打地鼠', <WhackPage key="w" />, () => undefined],
  ])('%s leaves no timer running once closed', async (title, page, begin) => {
    show(<Opener page={page} />, [0]);
    const before = vi.getTimerCount();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '打开游戏' }));
    });
    begin();
    // Shorter than the 1000 ms wait of the reaction game, so its timer is still pending when
    // counted.
    wait(700);
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(screen.queryByText(title)).toBeNull();
    // Gives one-off timers of the closing time to run out. An interval does not run out, so a
    // count of 0 means the page cleared its own.
    wait(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
