/*
 * Drives Poker24Page through its buttons and checks what a player would read: tile labels, pressed
 * tiles, the status line and the stats. The scripted generator pins the deal, so each test knows
 * its cards and can name tiles by position. Those positions shift after every combination, because
 * two tiles become one, and index arguments therefore refer to the table as it stands at that
 * click. Nothing here resets GameBest, so the recorded scores depend on the tests running in the
 * order written.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { scriptedRandom } from '../../utils/random';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { Poker24Page } from './game_poker24_page';

afterEach(cleanup);

/** A generator of zeros never draws a solvable hand: every hand is the fallback 4, 6, 2, 3 (all spades). */
function show() {
  render(
    <GameRandomProvider make={() => scriptedRandom([0])}>
      <PageNavigator home={<Poker24Page />} />
    </GameRandomProvider>,
  );
}

const tiles = () => within(screen.getByRole('group', { name: '牌桌' })).getAllByRole('button');
const labels = () => tiles().map((t) => t.textContent);
/**
 * Looks the tiles up again for every click, so an index refers to the table as last rendered. The
 * order of the arguments matters: the first pick becomes the left operand.
 */
const pick = (...indices: number[]) => indices.forEach((i) => fireEvent.click(tiles()[i]));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const status = () => screen.getByRole('status').textContent;
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.lastChild?.textContent;
const disabled = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name }).disabled;
/**
 * Returns positions in table order, not in the order they were picked.
 */
const picked = () => tiles().flatMap((t, i) => (t.getAttribute('aria-pressed') === 'true' ? [i] : []));

/** 4 × 6, then 3 − 2, then 24 × 1. */
function solveHand() {
  // After 4 × 6 the table is 24, 2, 3. Picking 2 then 1 gives 3 − 2 = 1 in the place of the 3,
  // which leaves 24, 1 for the last step.
  pick(0, 1);
  press('×');
  pick(2, 1);
  press('-');
  pick(0, 1);
  press('×');
}

describe('Poker24Page', () => {
  it('picks two tiles at most, dropping the earlier, and unpicks a picked one', () => {
    show();
    expect(labels()).toEqual(['♠4', '♠6', '♠2', '♠3']);
    expect(status()).toBe('点两张牌，再选一个运算符，凑出 24');
    press('+');
    expect(status()).toBe('先点两张牌，再选运算符');
    pick(0, 1);
    expect(status()).toBe('4 ? 6 = 24？');
    pick(2);
    expect(picked()).toEqual([1, 2]);
    expect(status()).toBe('6 ? 2 = 24？');
    pick(2);
    expect(picked()).toEqual([1]);
    expect(status()).toBe('点两张牌，再选一个运算符');
  });

  it('combines in place of the first pick, refuses ÷ 0 and undoes step by step', () => {
    show();
    // The 6 is picked first, so this is 6 − 4 = 2, and the result stands where the 6 was.
    pick(1, 0);
    press('-');
    expect(labels()).toEqual(['2', '♠2', '♠3']);
    expect(status()).toBe('合成 2，继续凑 24');
    pick(0, 1);
    press('-');
    expect(labels()).toEqual(['0', '♠3']);
    // Picks 3 first and 0 second, so the division is 3 ÷ 0. The refusal must leave both tiles and
    // both picks alone.
    pick(1, 0);
    press('÷');
    expect(status()).toBe('不能除以 0，换个运算符试试');
    expect(labels()).toEqual(['0', '♠3']);
    expect(picked()).toEqual([0, 1]);
    // The refused division added no history, so this undo takes back 2 − 2 rather than doing
    // nothing visible.
    press('撤销');
    expect(status()).toBe('撤回上一步');
    expect(labels()).toEqual(['2', '♠2', '♠3']);
    press('撤销');
    expect(labels()).toEqual(['♠4', '♠6', '♠2', '♠3']);
    expect(disabled('撤销')).toBe(true);
    // A negative tile is fine: 2 − 6.
    pick(2, 1);
    // The result takes the place of the 2, the first pick, and the 6 to its left disappears.
    press('-');
    expect(labels()).toEqual(['♠4', '-4', '♠3']);
  });

  it('keeps a hand that ends away from 24 open, and a solved one closed', () => {
    show();
    // The sums run 4 + 6 = 10, 10 + 2 = 12, 12 + 3 = 15, each landing at position 0.
    pick(0, 1);
    press('+');
    pick(0, 1);
    press('+');
    pick(0, 1);
    press('+');
    expect(status()).toBe('剩下 15，不是 24。撤销一步或换一组');
    expect(stat('得分')).toBe('0');
    press('撤销');
    expect(labels()).toEqual(['12', '♠3']);
    press('撤销');
    press('撤销');
    // Three undos have brought back the dealt hand, so the same positions work as on a fresh page.
    solveHand();
    expect(status()).toBe('就是 24！这手 +100 分');
    expect(stat('得分')).toBe('100');
    expect(stat('答对')).toBe('1');
    // Picks, operators and undo are closed until the next hand.
    pick(0);
    expect(picked()).toEqual([]);
    expect(disabled('撤销')).toBe(true);
    press('下一手');
    expect(stat('第几手')).toBe('2 / 5');
    expect(labels()).toHaveLength(4);
  });

  it('ends after the fifth hand, solved or skipped, and records the score once', () => {
    show();
    solveHand();
    press('下一手');
    // Three skips move from hand 2 to hand 5; the end panel must still be absent there, as only
    // leaving the fifth hand ends the game.
    for (let hand = 2; hand <= 4; hand++) press('换一组（跳过）');
    expect(stat('第几手')).toBe('5 / 5');
    expect(screen.queryByRole('button', { name: '再来一盘' })).toBeNull();
    press('换一组（跳过）');
    expect(status()).toBe('五手答对 1 手，再来一盘');
    expect(GameBest.of('扑克24点')).toBe(100);
    expect(disabled('换一组（跳过）')).toBe(true);
    press('再来一盘');
    expect(stat('得分')).toBe('0');
    expect(stat('第几手')).toBe('1 / 5');
    expect(status()).toBe('点两张牌，再选一个运算符，凑出 24');
  });

  it('praises three solved hands', () => {
    show();
    for (let hand = 1; hand <= 5; hand++) {
      if (hand <= 3) solveHand();
      // It is one button whose label depends on whether the hand was solved, so pressing it by
      // name also checks that state.
      press(hand <= 3 ? '下一手' : '换一组（跳过）');
    }
    expect(status()).toBe('五手答对 3 手，好牌感！');
    expect(GameBest.of('扑克24点')).toBe(300);
  });
});
