// Playing cards and the rules of the two card games: twenty-four points (four values combined
// two at a time into 24, on doubles with a tolerance, so 8 ÷ (3 − 8 ÷ 3) counts) and the
// three-card compare. Chance comes only from the generator the caller hands in.
import type { RandomSource } from '../utils/random';

const suitTexts = ['♠', '♥', '♣', '♦'];

/** One card: rank 2 to 14 (11 J, 12 Q, 13 K, 14 A) and suit 0 to 3 (♠ ♥ ♣ ♦). */
export class PokerCard {
  constructor(
    readonly rank: number,
    readonly suit: number,
  ) {}

  get suitText(): string {
    return suitTexts[this.suit];
  }

  get rankText(): string {
    return ({ 11: 'J', 12: 'Q', 13: 'K', 14: 'A' } as Record<number, string>)[this.rank] ?? String(this.rank);
  }

  get label(): string {
    return `${this.suitText}${this.rankText}`;
  }

  /** Hearts and diamonds. */
  get red(): boolean {
    return this.suit === 1 || this.suit === 3;
  }

  toString(): string {
    return this.label;
  }
}

/** The 52 cards, suit by suit, each from 2 to the ace. */
export function pokerDeck(): PokerCard[] {
  const deck: PokerCard[] = [];
  for (let suit = 0; suit < 4; suit++) for (let rank = 2; rank <= 14; rank++) deck.push(new PokerCard(rank, suit));
  return deck;
}

/** A new deck shuffled with the generator. */
export function pokerShuffle(random: RandomSource): PokerCard[] {
  return random.shuffle(pokerDeck());
}

// ---- Twenty-four points ----

const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-6;

/** Whether the values can be combined into 24, by a depth-first search over every pair. */
export function _solve24(values: readonly number[]): boolean {
  if (values.length === 1) return near(values[0], 24);
  for (let i = 0; i < values.length; i++) {
    for (let j = i + 1; j < values.length; j++) {
      const a = values[i];
      const b = values[j];
      const rest = values.filter((_, k) => k !== i && k !== j);
      const tries = [a + b, a - b, b - a, a * b];
      if (Math.abs(b) >= 1e-9) tries.push(a / b);
      if (Math.abs(a) >= 1e-9) tries.push(b / a);
      for (const made of tries) if (_solve24([...rest, made])) return true;
    }
  }
  return false;
}

/** Four values that can make 24. */
export function poker24Solvable(values: readonly number[]): boolean {
  return values.length === 4 && _solve24(values);
}

/** Four values from 1 to 13 that can make 24; 4, 6, 2, 3 when 400 draws find none. */
export function poker24Deal(random: RandomSource): number[] {
  for (let attempt = 0; attempt < 400; attempt++) {
    const values = [0, 0, 0, 0].map(() => 1 + random.nextInt(13));
    if (poker24Solvable(values)) return values;
  }
  return [4, 6, 2, 3];
}

export type Poker24Op = '+' | '-' | '×' | '÷';

/** One step of the game: `a op b`; null for a division by (nearly) zero or an unknown operator. */
export function poker24Apply(op: string, a: number, b: number): number | null {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      return Math.abs(b) < 1e-9 ? null : a / b;
    default:
      return null;
  }
}

/** A value as the table shows it: the whole number when it is within 1e-6 of one, else two decimals. */
export function poker24Text(value: number): string {
  const whole = Math.round(value);
  if (near(value, whole)) return String(whole === 0 ? 0 : whole);
  return value.toFixed(2);
}

export function poker24IsWin(value: number): boolean {
  return near(value, 24);
}

// ---- Three-card compare ----

const threeCardNames = ['单张', '对子', '顺子', '金花', '同花顺', '豹子'];

export const ThreeCardType = {
  highCard: 0,
  pair: 1,
  straight: 2,
  flush: 3,
  straightFlush: 4,
  threeOfAKind: 5,
} as const;

/** The player's three cards and the computer's: the first six of a shuffled deck. */
export function threeCardDeal(random: RandomSource): PokerCard[] {
  return pokerShuffle(random).slice(0, 6);
}

/** The straight's top card, 3 for A-2-3; null when the ranks are no straight (K-A-2 is none). */
function straightTop(ascending: readonly number[]): number | null {
  const [r0, r1, r2] = ascending;
  if (r0 + 1 === r1 && r1 + 1 === r2) return r2;
  if (r0 === 2 && r1 === 3 && r2 === 14) return 3;
  return null;
}

/** The hand's type, 0 (high card) to 5 (three of a kind); 0 unless there are exactly three cards. */
export function threeCardType(cards: readonly PokerCard[]): number {
  if (cards.length !== 3) return ThreeCardType.highCard;
  const ranks = cards.map((c) => c.rank).sort((a, b) => a - b);
  const straight = straightTop(ranks) !== null;
  const flush = cards.every((c) => c.suit === cards[0].suit);
  if (ranks[0] === ranks[2]) return ThreeCardType.threeOfAKind;
  if (flush && straight) return ThreeCardType.straightFlush;
  if (flush) return ThreeCardType.flush;
  if (straight) return ThreeCardType.straight;
  if (ranks[0] === ranks[1] || ranks[1] === ranks[2]) return ThreeCardType.pair;
  return ThreeCardType.highCard;
}

/** A number that orders hands: the type in the millions, then the ranks that break ties; suits never do. */
export function threeCardScore(cards: readonly PokerCard[]): number {
  const type = threeCardType(cards);
  const down = cards.map((c) => c.rank).sort((a, b) => b - a);
  let tieBreak: number;
  switch (type) {
    case ThreeCardType.straight:
    case ThreeCardType.straightFlush:
      tieBreak = straightTop([...down].reverse()) ?? 0;
      break;
    case ThreeCardType.pair: {
      const pair = down[0] === down[1] ? down[0] : down[1];
      const odd = down[0] === down[1] ? down[2] : down[0];
      tieBreak = pair * 100 + odd;
      break;
    }
    case ThreeCardType.threeOfAKind:
      tieBreak = down[0] * 100;
      break;
    default:
      tieBreak = down.length === 3 ? down[0] * 10_000 + down[1] * 100 + down[2] : 0;
  }
  return type * 1_000_000 + tieBreak;
}

/** 1 when hand a scores higher, −1 when lower, 0 for a tie. */
export function threeCardCompare(a: readonly PokerCard[], b: readonly PokerCard[]): number {
  return Math.sign(threeCardScore(a) - threeCardScore(b));
}

export function threeCardName(cards: readonly PokerCard[]): string {
  return threeCardNames[threeCardType(cards)];
}
