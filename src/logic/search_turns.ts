/**
 * The turns of one search source: every search takes a turn when it starts, and only the
 * newest turn may apply its reply. A reply of an older search arrives late and is dropped,
 * so results never go back to a keyword the user has already left.
 */
export class SearchTurns {
  private latest = 0;

  /** Starts a search; its turn is the newest until the next `begin` or `forget`. */
  begin(): number {
    return ++this.latest;
  }

  /** Whether a search's reply may still be applied. */
  isLatest(turn: number): boolean {
    return turn === this.latest;
  }

  /** Makes every running search of this source stale (its results were forgotten). */
  forget(): void {
    this.latest++;
  }
}
