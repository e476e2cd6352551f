// The best score of each game, by the game's title in the hall. It lives for the run of the
// app only: nothing writes it anywhere, so a reload starts every game at "还没玩过".

export class GameBest {
  private static readonly _best = new Map<string, number>();

  /** The best score recorded for the key, 0 when there is none. */
  static of(key: string): number {
    return GameBest._best.get(key) ?? 0;
  }

  /**
   * Keeps the score when it beats the best so far and answers whether it did; an equal or
   * lower score changes nothing. A game ended with 0 points therefore records nothing.
   */
  static record(key: string, score: number): boolean {
    if (!(score > GameBest.of(key))) return false;
    GameBest._best.set(key, score);
    return true;
  }
}
