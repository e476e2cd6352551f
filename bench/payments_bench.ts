// Signed channel requests in Node and in Chromium: the cashier signs one on the UI thread at
// every begin (open and each change of channel), so the browser figure is the one that counts;
// the goal there is under 50 ms a request.
import { openCatalogBrowser } from './catalog_bench';
import { formatPayments, measurePayments, type PaymentFigures } from './payments_bench_core';

const GOAL_MS = 50;

async function measureInBrowser(): Promise<PaymentFigures> {
  const browser = await openCatalogBrowser();
  try {
    // a text, not a function: the page must not see the helpers this file is compiled with
    const script = `(async () => {
      const core = await import('/bench/payments_bench_core.ts');
      return core.measurePayments();
    })()`;
    return await browser.page.evaluate<PaymentFigures>(script);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  console.log(formatPayments('Node', measurePayments()));
  const chromium = await measureInBrowser();
  console.log(formatPayments('Chromium', chromium));
  const worst = Math.max(...chromium.channels.map((c) => c.medianMs));
  console.log(
    `goal: under ${GOAL_MS} ms a request in Chromium — ${worst < GOAL_MS ? 'met' : 'NOT met'} (slowest median ${worst.toFixed(2)} ms)`,
  );
}
