// @vitest-environment jsdom
// The history keeper on its own, over jsdom's session history, with a page stack that is only
// a depth: what the browser's Back and our own steps back do to the entries and the stack.
import { afterEach, describe, expect, it } from 'vitest';
import { attachPageStack, holdBack, pagePushed, pagesLeft, startPageHistory, whenHistorySettled } from './back_history';

/** A page stack of depth only; `dropTo` is what the browser's Back does to it. */
function stack() {
  const s = {
    depth: 0,
    push() {
      s.depth += 1;
      pagePushed(s.depth);
    },
    pop() {
      s.depth -= 1;
      pagesLeft();
    },
  };
  const detach = attachPageStack({ depth: () => s.depth, dropTo: (d) => (s.depth = Math.min(s.depth, d)) });
  return { s, detach };
}

async function browserBack(): Promise<void> {
  await whenHistorySettled();
  const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  window.history.back();
  await landed;
  await whenHistorySettled();
}

const state = () => window.history.state as { marlekDepth: number; marlekLayer: number; marlekIndex: number };

afterEach(() => whenHistorySettled());

describe('the history keeper', () => {
  it('a stack started while an earlier one still steps back waits for that step, then marks where the browser stands', async () => {
    startPageHistory();
    const first = stack();
    first.s.push();
    await whenHistorySettled();
    first.s.pop();
    await Promise.resolve(); // its step back is taken, and the browser has not reported it yet
    first.detach();

    startPageHistory();
    const second = stack();
    second.s.push();
    await whenHistorySettled();
    // The earlier step lands meanwhile: it is no Back of the user's, and the page stays.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(second.s.depth).toBe(1);
    expect(state()).toMatchObject({ marlekDepth: 1, marlekIndex: 1 });
    await browserBack();
    expect(second.s.depth).toBe(0);
    expect(state()).toMatchObject({ marlekDepth: 0, marlekIndex: 0 });
    second.detach();
  });

  it('an overlay closed in code under a newer one is stepped over once the newer one closes', async () => {
    startPageHistory();
    const { s, detach } = stack();
    const closed: string[] = [];
    const releaseLower = holdBack(() => (closed.push('lower'), true));
    const releaseUpper = holdBack(() => (closed.push('upper'), true));
    await whenHistorySettled();
    releaseLower(); // not the newest: its entry stays under the upper one's for now
    await whenHistorySettled();
    expect(state().marlekIndex).toBe(2);
    await browserBack();
    // Back closed the upper one, and the lower one's stale entry was stepped over with it.
    expect(closed).toEqual(['upper']);
    expect(state().marlekIndex).toBe(0);
    releaseUpper();
    await whenHistorySettled();
    expect([s.depth, state().marlekIndex]).toEqual([0, 0]);
    detach();
  });

  it('an overlay that may not be dismissed keeps its entry and the page under it', async () => {
    startPageHistory();
    const { s, detach } = stack();
    s.push();
    let asked = 0;
    const release = holdBack(() => {
      asked += 1;
      return false;
    });
    await whenHistorySettled();
    await browserBack();
    expect([asked, s.depth]).toEqual([1, 1]);
    expect(state()).toMatchObject({ marlekDepth: 1, marlekIndex: 2 });
    release();
    await browserBack();
    expect(s.depth).toBe(0);
    detach();
  });
});
