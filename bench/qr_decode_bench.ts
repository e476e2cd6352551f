// The QR decoder on a full version 3 symbol (42 bytes) with the scan page's light margin, and the
// scan page's whole demonstration: encode, decode and classify, which must answer within a frame.
import { decodeQr, QrDecodeResult } from '../src/logic/qr_decode';
import { parseScanPayload, symbolGridOf } from '../src/logic/scan';

const RUNS = 2_000;
const WARM_UP = 200;
const TEXT = 'qorvex://group/G1001?from=bench&n=00000000';

/** Median and 99th percentile in milliseconds of `runs` calls after untimed warm-up calls. */
function timesMs(runs: number, work: () => unknown): { median: number; p99: number } {
  for (let i = 0; i < WARM_UP; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], p99: times[Math.floor(runs * 0.99)] };
}

export async function run(): Promise<void> {
  if (TEXT.length !== 42) throw new Error(`the bench text must fill version 3: ${TEXT.length} bytes`);
  const grid = symbolGridOf(TEXT);
  const outcome = decodeQr(grid);
  if (!(outcome instanceof QrDecodeResult) || outcome.text !== TEXT) throw new Error('the bench symbol did not decode');
  const decode = timesMs(RUNS, () => decodeQr(grid));
  const demo = timesMs(RUNS, () => {
    const read = decodeQr(symbolGridOf(TEXT));
    return read instanceof QrDecodeResult ? parseScanPayload(read.text) : read;
  });
  const line = (name: string, t: { median: number; p99: number }) =>
    console.log(`${name.padEnd(34)} median ${t.median.toFixed(3)} ms  p99 ${t.p99.toFixed(3)} ms`);
  console.log(`version 3 symbol of ${TEXT.length} bytes, ${grid.length}×${grid.length} cells, ${RUNS} runs`);
  line('decodeQr', decode);
  line('encode + decode + classify', demo);
  console.log(
    `decodeQr under 1 ms: ${decode.p99 < 1 ? 'yes' : 'NO'}; demonstration within 16 ms: ${demo.p99 < 16 ? 'yes' : 'NO'}`,
  );
}
