// Waiting for a page whose script is loaded on demand, in component tests.
import { act } from '@testing-library/react';

/**
 * Lets turns pass until `query` finds its element, for at most ten seconds. A page loaded on
 * demand is drawn in a turn after its script arrives; a wait that runs outside `act` may not
 * see React finish that turn under a busy machine, so each turn here is passed inside it.
 */
export async function untilDrawn<T extends Element>(query: () => T | null): Promise<T> {
  for (let turn = 0; turn < 200; turn++) {
    const found = query();
    if (found) return found;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  const found = query();
  if (!found) throw new Error('the page loaded on demand was not drawn within ten seconds');
  return found;
}
