/*
 * Plays PokerComparePage with hands chosen in advance. Each named hand is six card labels, which
 * drawsFor turns into the random draws that make the shuffle deal them, and show joins those
 * scripts for one generator. The tests then reveal, move on and restart through the buttons, and
 * read cards, hand names, status and stats from the page. Best scores carry over from test to
 * test, so the expected totals rely on the order of the tests.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { pokerDeck } from '../../logic/poker';
import { scriptedRandom } from '../../utils/random';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { PokerComparePage } from './game_poker_compare_page';

afterEach(cleanup);

/**
 * The 51 draws after which a shuffle of the deck starts with the given six cards, the
 * player's three first: the places from the last down keep the wanted cards in the part
 * still to shuffle, and the first six places then take them in order.
 */
function drawsFor(labels: string[]): number[] {
  // Works on a copy of the labels and mirrors the shuffle, so the labels must be six different
  // cards of the deck.
  const deck = pokerDeck().map((c) => c.label);
  const draws: number[] = [];
  // Runs from the last place down to 1. Place 0 needs no draw, since by then only the first wanted
  // card is left for it.
  for (let i = deck.length - 1; i > 0; i--) {
    let j: number;
    // In the first six places the card wanted there is fetched from wherever it now lies. Above
    // them, an unwanted card stays put, and a wanted one is swapped with the first unwanted card
    // below it, so it is never fixed outside the first six.
    if (i < labels.length) j = deck.indexOf(labels[i]);
    else if (!labels.includes(deck[i])) j = i;
    else j = deck.findIndex((label, k) => k < i && !labels.includes(label));
    draws.push(j);
    // Repeats the swap the shuffle will make with this draw. The next search depends on it,
    // because it must see the deck as the shuffle will then have it.
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return draws;
}

/**
 * Three aces against a plain 2, 3, 5.
 */
const win = ['♠A', '♥A', '♣A', '♠2', '♥3', '♣5'];
/**
 * A plain 2, 3, 5 against a pair of kings.
 */
const loss = ['♠2', '♥3', '♣5', '♠K', '♥K', '♦4'];
/**
 * Both sides hold A, K, 9 in mixed suits, so the ranks are equal and the suits must not break the
 * tie.
 */
const tie = ['♠A', '♥K', '♣9', '♥A', '♣K', '♦9'];

/** The page dealing the given hands in turn. */
function show(...hands: string[][]) {
  // Each hand takes 51 draws, so the scripts are used up one deal after another, including deals
  // made after a restart.
  const script = hands.flatMap(drawsFor);
  render(
    <GameRandomProvider make={() => scriptedRandom(script)}>
      <PageNavigator home={<PokerComparePage />} />
    </GameRandomProvider>,
  );
}

const cards = (side: string) =>
  within(screen.getByRole('group', { name: side }))
    .getAllByRole('img')
    .map((c) => c.getAttribute('aria-label'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const status = () => screen.getByRole('status').textContent;
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.lastChild?.textContent;
const handName = (who: string) => document.querySelector(`[data-hand-name="${who}"]`)?.textContent;

describe('PokerComparePage', () => {
  it('hides the computer’s hand until the reveal and scores a won hand', () => {
    show(win);
    expect(cards('你的牌')).toEqual(['♠A', '♥A', '♣A']);
    expect(cards('电脑的牌')).toEqual(['背面朝上的牌', '背面朝上的牌', '背面朝上的牌']);
    expect(handName('你')).toBe('豹子');
    expect(handName('电脑')).toBe('还没亮牌');
    expect(status()).toBe('点「亮牌」比大小，五手一盘');
    press('亮牌比大小');
    expect(cards('电脑的牌')).toEqual(['♠2', '♥3', '♣5']);
    expect(handName('电脑')).toBe('单张');
    expect(status()).toBe('这手你赢了 · +100 分');
    expect([stat('得分'), stat('赢手')]).toEqual(['100', '1']);
    // The script covers one hand only, so what follows checks the counter and the hidden name, not
    // the new cards.
    press('下一手');
    expect(stat('第几手')).toBe('2 / 5');
    expect(handName('电脑')).toBe('还没亮牌');
  });

  it('ends the round at the last reveal and keeps its score as the best when 重开 is tapped there', () => {
    // Three wins make 300 and the bonus 100, which gives the 400 expected below.
    show(win, loss, win, loss, win);
    for (let hand = 1; hand <= 4; hand++) {
      press('亮牌比大小');
      press('下一手');
    }
    press('亮牌比大小');
    expect(status()).toBe('五手打完，赢了 3 手，连胜奖励 +100');
    expect(screen.queryByRole('button', { name: '下一手' })).toBeNull();
    expect(GameBest.of('扑克比大小')).toBe(400);
    // The best was recorded at the last reveal, so restarting must neither lose it nor change it.
    press('重开');
    expect(GameBest.of('扑克比大小')).toBe(400);
  });

  it('scores a tie 20 and a lost hand nothing', () => {
    show(tie, loss);
    press('亮牌比大小');
    expect(status()).toBe('平手 · +20 分');
    expect([stat('得分'), stat('赢手')]).toEqual(['20', '0']);
    press('下一手');
    press('亮牌比大小');
    expect(status()).toBe('这手电脑赢了 · 别急，还有下一手');
    expect([stat('得分'), stat('赢手')]).toEqual(['20', '0']);
  });

  it('adds the bonus for three wins in any hands and records the total; fewer wins earn none', () => {
    // The first five hands give 100 + 0 + 100 + 20 + 100 = 320, and 420 with the bonus. The other
    // five are played after the restart and give 200 from two wins, with no bonus.
    show(win, loss, win, tie, win, win, win, loss, loss, loss);
    for (let hand = 1; hand <= 4; hand++) {
      press('亮牌比大小');
      press('下一手');
    }
    press('亮牌比大小');
    expect(status()).toBe('五手打完，赢了 3 手，连胜奖励 +100');
    expect(stat('得分')).toBe('420');
    expect(GameBest.of('扑克比大小')).toBe(420);
    press('再来一盘');
    expect([stat('得分'), stat('第几手'), stat('赢手')]).toEqual(['0', '1 / 5', '0']);
    for (let hand = 1; hand <= 4; hand++) {
      press('亮牌比大小');
      press('下一手');
    }
    press('亮牌比大小');
    expect(status()).toBe('五手打完，赢了 2 手');
    expect(stat('得分')).toBe('200');
    // The second round's 200 must not replace the higher best.
    expect(GameBest.of('扑克比大小')).toBe(420);
  });

  it('starts over with 重开 in the middle of a game', () => {
    show(win, loss);
    press('亮牌比大小');
    press('重开');
    // The 100 points of the abandoned round are gone from the stats as well as the hand count.
    expect([stat('得分'), stat('第几手')]).toEqual(['0', '1 / 5']);
    expect(handName('电脑')).toBe('还没亮牌');
    expect(screen.getByRole('button', { name: '亮牌比大小' })).toBeTruthy();
  });
});
