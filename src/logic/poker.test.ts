/*
 * Checks the deck and the two card games built on it. Random cases use either a seeded generator,
 * whose order can be repeated, or a scripted one, whose draws are chosen to force a certain path.
 * The twenty-four cases cover the search, single steps, the displayed text and dealing; the
 * three-card cases go from a hand's type to its score and on to comparing two hands.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../utils/random';
import {
  PokerCard,
  poker24Apply,
  poker24Deal,
  poker24IsWin,
  poker24Solvable,
  poker24Text,
  pokerDeck,
  pokerShuffle,
  threeCardCompare,
  threeCardDeal,
  threeCardName,
  threeCardScore,
  threeCardType,
} from './poker';

/** Cards from short names: "A♠ K♥ 9♣" with T for ten. */
function hand(text: string): PokerCard[] {
  // Each name is read as exactly two characters, which is why ten needs the letter T. Ranks 2 to 9
  // are not in the table and go through Number; the order of the suit string must match the suit
  // numbers 0 to 3 of PokerCard.
  const ranks: Record<string, number> = { T: 10, J: 11, Q: 12, K: 13, A: 14 };
  return text.split(' ').map((name) => {
    const rank = ranks[name[0]] ?? Number(name[0]);
    return new PokerCard(rank, '♠♥♣♦'.indexOf(name[1]));
  });
}

describe('playing cards', () => {
  it('orders the deck by suit, then rank from 2 to the ace, and labels each card', () => {
    const deck = pokerDeck();
    expect(deck).toHaveLength(52);
    expect(deck.slice(0, 3).map(String)).toEqual(['♠2', '♠3', '♠4']);
    expect(deck[12].label).toBe('♠A');
    // The second suit starts at index 13, and 8 places on from its 2 is the ten.
    expect(deck[13 + 8].label).toBe('♥10');
    expect(deck.slice(48).map((c) => c.label)).toEqual(['♦J', '♦Q', '♦K', '♦A']);
    expect(deck.filter((c) => c.red)).toHaveLength(26);
  });

  it('shuffles a whole new deck with the generator', () => {
    const a = pokerShuffle(seededRandom(3)).map(String);
    expect(pokerShuffle(seededRandom(3)).map(String)).toEqual(a);
    // 52 different labels show that shuffling neither lost nor doubled a card.
    expect(new Set(a).size).toBe(52);
    expect(a).not.toEqual(pokerDeck().map(String));
  });
});

describe('twenty-four points', () => {
  // Several hands need fractions on the way: 5 × (5 − 1 ÷ 5), 6 ÷ (1 − 3 ÷ 4) and 7 × (3 + 3 ÷ 7)
  // are all 24. The five values would add up to 24, but a hand must have exactly four.
  it.each([
    [[3, 3, 8, 8], true],
    [[1, 5, 5, 5], true],
    [[1, 3, 4, 6], true],
    [[3, 3, 7, 7], true],
    [[4, 6, 2, 3], true],
    [[1, 1, 1, 1], false],
    [[6, 6, 6], false],
    [[6, 6, 6, 6, 0], false],
  ])('finds %j solvable: %s', (values, solvable) => {
    expect(poker24Solvable(values)).toBe(solvable);
  });

  // 23.9999999 is 1e-7 short of 24, inside the 1e-6 tolerance, so it prints as whole; 2.5 is not
  // and keeps two decimals.
  it.each([
    [8 / 3, '2.67'],
    [23.9999999, '24'],
    [2.5, '2.50'],
    [-5, '-5'],
    [-1e-9, '0'],
    [13, '13'],
  ])('writes %f as %s', (value, text) => {
    expect(poker24Text(value)).toBe(text);
  });

  it('applies the four operators, the first value on the left, and refuses ÷ 0', () => {
    expect(['+', '-', '×', '÷'].map((op) => poker24Apply(op, 8, 2))).toEqual([10, 6, 16, 4]);
    expect(poker24Apply('-', 3, 8)).toBe(-5);
    expect(poker24Apply('÷', 8, 0)).toBeNull();
    // A divisor below 1e-9 counts as zero, since it may be what rounding left of an exact 0.
    expect(poker24Apply('÷', 8, 1e-10)).toBeNull();
    expect(poker24Apply('%', 8, 2)).toBeNull();
    // The exact double is kept: 8 ÷ (3 − 8 ÷ 3) is 24 within the tolerance.
    const third = poker24Apply('÷', 8, 3)!;
    // Going on with the displayed 2.67 would give 8 ÷ 0.33, about 24.24, and the win would be
    // missed.
    expect(poker24IsWin(poker24Apply('÷', 8, poker24Apply('-', 3, third)!)!)).toBe(true);
    expect(poker24IsWin(24.01)).toBe(false);
  });

  it('deals only solvable hands of values 1 to 13', () => {
    const random = seededRandom(11);
    for (let i = 0; i < 200; i++) {
      const values = poker24Deal(random);
      expect(values).toHaveLength(4);
      expect(values.every((v) => Number.isInteger(v) && v >= 1 && v <= 13)).toBe(true);
      expect(poker24Solvable(values)).toBe(true);
    }
  });

  it('falls back to 4, 6, 2, 3 after 400 unsolvable draws', () => {
    // A draw of 0 makes each value 1, and four ones cannot reach 24, so every attempt fails.
    const random = scriptedRandom([0]);
    expect(poker24Deal(random)).toEqual([4, 6, 2, 3]);
    // 400 attempts of four draws each.
    expect(random.draws).toBe(1600);
    // Each draw is one below its value; a solvable first draw is taken at once.
    expect(poker24Deal(scriptedRandom([2, 2, 7, 7]))).toEqual([3, 3, 8, 8]);
  });
});

describe('three-card compare', () => {
  // The type counts millions and the ranks fill the places below: a pair of fives with a king is
  // 1,000,000 + 5 × 100 + 13, and A-K-9 is 14 × 10,000 + 13 × 100 + 9. An ace before 2-3 counts
  // low, so that straight scores its top card 3, while K-A-2 is only a high card. The order of the
  // cards in the hand makes no difference.
  it.each([
    ['A♠ 2♥ 3♣', 2, '顺子', 2_000_003],
    ['Q♠ K♥ A♣', 2, '顺子', 2_000_014],
    ['5♠ 5♥ K♣', 1, '对子', 1_000_513],
    ['K♣ 5♠ 5♥', 1, '对子', 1_000_513],
    ['A♠ A♥ A♣', 5, '豹子', 5_001_400],
    ['A♠ K♥ 9♣', 0, '单张', 141_309],
    ['A♦ K♦ 9♦', 3, '金花', 3_141_309],
    ['2♥ 3♥ A♥', 4, '同花顺', 4_000_003],
    ['K♠ A♥ 2♣', 0, '单张', 141_302],
    ['2♠ 3♥ 4♣', 2, '顺子', 2_000_004],
    ['9♠ 9♥ 2♣', 1, '对子', 1_000_902],
  ])('scores %s as type %i (%s), %i', (cards, type, name, score) => {
    expect(threeCardType(hand(cards))).toBe(type);
    expect(threeCardName(hand(cards))).toBe(name);
    expect(threeCardScore(hand(cards))).toBe(score);
  });

  // A-2-3 loses to 2-3-4 because the tops are 3 and 4. Even a pair of twos, 1,000,203, beats A-K-J
  // at 141,311, and hands that differ only in suits tie.
  it.each([
    ['A♠ 2♥ 3♣', '2♠ 3♥ 4♣', -1],
    ['A♠ 2♥ 3♣', 'Q♠ K♥ A♣', -1],
    ['2♦ 5♦ 9♦', 'Q♠ K♥ A♣', 1],
    ['2♠ 2♥ 3♣', 'A♠ K♥ J♣', 1],
    ['A♠ K♥ 9♣', 'A♥ K♣ 9♦', 0],
    ['5♠ 5♥ K♣', '5♣ 5♦ K♠', 0],
    ['5♠ 5♥ K♣', '5♣ 5♦ Q♠', 1],
    ['2♥ 3♥ 4♥', 'A♠ A♥ A♣', -1],
  ])('compares %s with %s: %i', (a, b, result) => {
    expect(threeCardCompare(hand(a), hand(b))).toBe(result);
  });

  it('scores a hand without exactly three cards as a high card of nothing', () => {
    // The card count is tested before any card is read, so an empty hand is accepted as well.
    expect(threeCardType(hand('A♠ A♥'))).toBe(0);
    expect(threeCardType([])).toBe(0);
  });

  it('deals six different cards from one shuffled deck', () => {
    const cards = threeCardDeal(seededRandom(9));
    expect(cards).toHaveLength(6);
    expect(new Set(cards.map(String)).size).toBe(6);
    // The same seed gives the same shuffle, so the deal must equal the first six cards of that
    // deck.
    expect(cards.map(String)).toEqual(pokerShuffle(seededRandom(9)).slice(0, 6).map(String));
  });
});
