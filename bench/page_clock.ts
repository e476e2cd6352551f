// Clocks read inside the page for the benches that time what a person sees: the page's own
// `performance.now()` (milliseconds since its navigation began) at the first animation frame
// on which a condition holds, so the figure does not carry the driver's polling delay.
import type { Page } from 'playwright-core';

/** The page time at the first frame on which `selector` matches an element that holds `text` (any, when empty). */
export async function timeShown(page: Page, selector: string, text = '', timeout = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, text }) => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.offsetParent !== null && (text === '' || el.innerText.includes(text))) return performance.now();
      }
      return false;
    },
    { selector, text },
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** The page time of the next tap anywhere (read when the pointer goes down), as a promise to await after tapping. */
export async function nextTapTime(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTap?: number };
    delete w.benchTap;
    window.addEventListener('pointerdown', () => (w.benchTap = performance.now()), { capture: true, once: true });
  });
  return () => page.evaluate<number>(() => (window as unknown as { benchTap?: number }).benchTap ?? Number.NaN);
}

export const ms = (value: number): string => `${Math.round(value)} ms`.padStart(7);
