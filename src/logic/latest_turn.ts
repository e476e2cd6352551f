/**
 * The turns of one source of replies (a search, a list refresh): every request takes a turn
 * when it starts, and only the newest turn may apply its reply. A reply of an older request
 * arrives late and is dropped, so what is shown never goes back to a question the user has
 * already left.
 */
export class LatestTurn {
  private latest = 0;

  /** Starts a request; its turn is the newest until the next `begin` or `forget`. */
  begin(): number {
    return ++this.latest;
  }

  /** Whether a request's reply may still be applied. */
  isLatest(turn: number): boolean {
    return turn === this.latest;
  }

  /** Makes every running request stale (what they would answer was forgotten). */
  forget(): void {
    this.latest++;
  }
}
