/*
 * Plays three games of chance through their pages, with the random source replaced by a script so
 * that each outcome is known beforehand. A test mounts a page with show, acts on it through its
 * buttons and fields, and reads the result back from the status line, the stat boxes and the
 * labels. The whack tests also run on a fake clock, which they move forward to the exact
 * millisecond at which something is due. The clean-up after each test unmounts the page and puts
 * real timers back before the next one starts.
 */
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { scriptedRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { GuessNumberPage } from './game_guess_number_page';
import { RpsPage } from './game_rps_page';
import { WhackPage } from './game_whack_page';

// The page is unmounted while the fake clock is still in place, so its timers are cleared on the
// clock that made them. Real timers return before the wait for the history, which might otherwise
// hang on a clock nobody moves.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

/**
 * The script stands in for the random draws. One entry can serve a whole game: the five-round
 * tests below pass a single number.
 */
function show(page: ReactElement, script: number[]) {
  render(
    <GameRandomProvider make={() => scriptedRandom(script)}>
      <PageNavigator home={page} />
    </GameRandomProvider>,
  );
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Takes the last child only, so the value comes without its label.
 */
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.lastChild?.textContent;
const status = () => screen.getByRole('status').textContent;

describe('GuessNumberPage', () => {
  // The secret is 42.
  const secret = [41];
  const input = () => screen.getByRole<HTMLInputElement>('textbox', { name: '你猜的数' });
  // Types the text and presses the button, like a player; the tests of refused input rely on
  // nothing being filtered on the way.
  const guess = (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    click('猜');
  };
  const history = () => screen.getByLabelText('猜过的数').textContent;

  // 0 and 101 lie just outside the range. The refused text stays in the field, whereas an accepted
  // guess empties it.
  it.each(['0', '101', '-5', 'abc', '', '4.5'])('refuses %j without costing a try', (text) => {
    show(<GuessNumberPage />, secret);
    guess(text);
    expect(status()).toBe('请输入 1-100 之间的整数');
    expect(stat('剩余')).toBe('7');
    expect(input().value).toBe(text);
    expect(history()).toBe('还没有猜过');
  });

  // A hit pays 100 for each try left, the current one included: 7 * 100 at the first try, 1 * 100
  // at the seventh.
  it('takes 42 with blanks around it as a hit at the first try, worth 700', () => {
    show(<GuessNumberPage />, secret);
    expect(status()).toBe('猜一个 1-100 的整数，你有 7 次机会');
    guess(' 42 ');
    expect(status()).toBe('猜中了！答案就是 42');
    expect(screen.getByText('本局 700 分')).toBeTruthy();
    expect(history()).toBe('42 猜中了');
    expect(GameBest.of('猜数字')).toBe(700);
    expect(input().disabled).toBe(true);
  });

  it('says smaller or greater, and a hit at the seventh try scores 100', () => {
    show(<GuessNumberPage />, secret);
    guess('10');
    expect(status()).toBe('10 小了，往大猜，还剩 6 次');
    expect(input().value).toBe('');
    guess('90');
    expect(status()).toBe('90 大了，往小猜，还剩 5 次');
    // Two tries are gone already; these four leave exactly one for the hit.
    for (const g of ['20', '30', '40', '50']) guess(g);
    expect(stat('剩余')).toBe('1');
    guess('42');
    expect(stat('得分')).toBe('100');
    expect(screen.getByText('本局 100 分')).toBeTruthy();
  });

  it('ends after seven misses with nothing scored, and the keyboard’s submit then does nothing', () => {
    // The draw is one below the secret, so 6 makes it 7, and the list of guesses leaves 7 out.
    show(<GuessNumberPage />, [6]);
    for (const g of ['1', '2', '3', '4', '5', '6', '8']) guess(g);
    expect(status()).toBe('7 次用完了，答案是 7');
    expect(screen.getByText('本局没猜中')).toBeTruthy();
    expect(stat('剩余')).toBe('0');
    // Submits the form directly, as the Enter key would, which doesn't depend on the state of the
    // button.
    fireEvent.submit(input().closest('form')!);
    expect(status()).toBe('7 次用完了，答案是 7');
    click('再来一局');
    expect(stat('剩余')).toBe('7');
    expect(history()).toBe('还没有猜过');
  });
});

describe('RpsPage', () => {
  // The player always plays rock; the script is the computer's moves.
  const rounds = (n: number) => {
    for (let i = 0; i < n; i++) click('石头');
  };

  // Against rock, 0 is a draw, 1 is scissors and a win, 2 is a loss. A win pays 30 and a draw 10,
  // hence 5 * 30 = 150 and 5 * 10 = 50.
  it.each([
    ['five losses score nothing and record nothing', [2], 0, '一盘结束：0 胜 0 平 5 负', '0'],
    ['five draws score 50', [0], 50, '一盘结束：0 胜 5 平 0 负', '0'],
    ['five wins score 150', [1], 150, '一盘结束：5 胜 0 平 0 负', '5'],
  ])('%s', (_name, script, score, ending, streak) => {
    // An earlier row may have left a record behind, so the expected best is the greater of that
    // and this score.
    const before = GameBest.of('石头剪刀布');
    show(<RpsPage />, script);
    expect(screen.getByText('等你出招')).toBeTruthy();
    rounds(5);
    expect(status()).toBe(ending);
    expect(screen.getByText(`本盘 ${score} 分`)).toBeTruthy();
    expect(stat('连胜')).toBe(streak);
    expect(GameBest.of('石头剪刀布')).toBe(Math.max(before, score));
    expect(screen.getByRole('button', { name: '石头' })).toHaveProperty('disabled', true);
  });

  it('keeps the streak through a draw and ends it on a loss', () => {
    // Win, draw, win, loss, win: the streak runs 1, 1, 2, 0, 1 and the score is 30 + 10 + 30 + 0 +
    // 30 = 100.
    show(<RpsPage />, [1, 0, 1, 2, 1]);
    click('石头');
    expect(status()).toBe('本局你赢了 +30');
    expect(screen.getByText('你出石头 · 电脑出剪刀')).toBeTruthy();
    click('石头');
    expect(status()).toBe('本局平局 +10');
    click('石头');
    expect(stat('连胜')).toBe('2');
    click('石头');
    expect(status()).toBe('本局你输了，连胜清零');
    expect(stat('连胜')).toBe('0');
    expect(screen.getByText('第 4 / 5 局')).toBeTruthy();
    click('石头');
    expect(screen.getByText('胜 3 · 平 1 · 负 1 · 最高连胜 2')).toBeTruthy();
    expect(stat('得分')).toBe('100');
  });
});

describe('WhackPage', () => {
  // Moving the clock inside act lets React finish rendering before the next read.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // The accessibility-tree check is skipped to keep the many reads quick.
  const holes = () => within(screen.getByRole('group', { name: '地洞' })).getAllByRole('button', { hidden: true });
  const moles = () => holes().flatMap((h, i) => (h.getAttribute('aria-label')!.endsWith('有地鼠') ? [i] : []));
  // The list of moles is fixed before the first click, while the buttons are looked up again for
  // each one, since a hit renders the board anew.
  const whackAll = () => moles().forEach((i) => fireEvent.click(holes()[i]));

  /** The page, its random picking the lowest free hole every time. */
  const open = () => {
    // Must come before show: the page starts its game on mounting, and intervals made on the real
    // clock would not follow wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    show(<WhackPage />, [0]);
  };

  it('counts a mole left alone once as missed, 950 ms after it came up', () => {
    open();
    expect(moles()).toEqual([]);
    wait(620);
    expect(moles()).toEqual([0]);
    wait(620);
    expect(moles()).toEqual([0, 1]);
    // The first mole came up at 620 ms and is due to go at 1570. The clock now stands at 1240 +
    // 329 = 1569, one millisecond short.
    wait(329);
    expect(stat('漏掉')).toBe('0');
    wait(1);
    expect(moles()).toEqual([1]);
    expect(stat('漏掉')).toBe('1');
    // Now 2189 ms; the second mole, up since 1240, would expire at 2190. The click hits it in its
    // last millisecond.
    wait(619);
    expect(stat('漏掉')).toBe('1');
    // A mole hit in time is never a miss, not even when its 950 ms are up.
    fireEvent.click(holes()[1]);
    wait(1);
    expect(stat('敲中')).toBe('1');
    expect(stat('漏掉')).toBe('1');
  });

  it('never shows more than three moles and scores 210 for ten hits, 30 for each after', () => {
    open();
    let most = 0;
    // The count rises only at a spawn tick: read it right after each one.
    for (let tick = 0; tick < 40; tick++) {
      wait(620);
      most = Math.max(most, moles().length);
    }
    expect(most).toBeLessThanOrEqual(3);
    click('重开');
    // Each 620 ms brings one mole, which is hit at once. Ten hits give 12 + 14 + … + 30 = 210, and
    // the eleventh adds the capped 30.
    for (let hit = 1; hit <= 11; hit++) {
      wait(620);
      whackAll();
      if (hit === 10) expect(stat('得分')).toBe('210');
    }
    expect(stat('得分')).toBe('240');
    expect(stat('敲中')).toBe('11');
    // A tap on an empty hole costs nothing.
    fireEvent.click(holes()[8]);
    expect(stat('得分')).toBe('240');
  });

  it('stops every timer of the old game on "重开"', () => {
    open();
    // At 1740 ms the first mole has gone and the second is up until 2190. The old game's next
    // spawn was due at 1860 and its next clock tick at 2000.
    wait(620 * 2 + 500);
    expect(moles().length).toBeGreaterThan(0);
    click('重开');
    expect(moles()).toEqual([]);
    expect(screen.getByText('还剩 30 秒')).toBeTruthy();
    // The old clock, spawn tick and moles would all have acted by now.
    wait(619);
    expect(moles()).toEqual([]);
    expect(screen.getByText('还剩 30 秒')).toBeTruthy();
    expect(stat('漏掉')).toBe('0');
    // Completes the new game's first second, 619 + 381 = 1000 ms, which shows that its clock began
    // at the restart.
    wait(381);
    expect(screen.getByText('还剩 29 秒')).toBeTruthy();
  });

  it('ends after 30 s: the moles still up vanish without counting as missed', () => {
    open();
    // One millisecond before the last clock tick. The moles of 29140 and 29760 ms are still up, as
    // they would expire at 30090 and 30710.
    wait(29_999);
    expect(moles().length).toBeGreaterThan(0);
    const missed = stat('漏掉');
    wait(1);
    expect(moles()).toEqual([]);
    expect(stat('漏掉')).toBe(missed);
    expect(screen.getByText(`时间到 · 0 分（命中 0 只）`)).toBeTruthy();
    // Well past both expiry times, so a mole timer that survived the end would show up here as a
    // miss.
    wait(5000);
    expect(moles()).toEqual([]);
    expect(stat('漏掉')).toBe(missed);
    expect(screen.getByText('还剩 0 秒')).toBeTruthy();
  });
});
