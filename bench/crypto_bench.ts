// Hashing speed over 16.8 MB: our SHA-256 and FNV-1a against Node's native SHA-256.
import { createHash } from 'node:crypto';
import { fnv1a32Bytes, sha256Hex } from '../src/logic/crypto';

const SIZE = 16_800_000;
const RUNS = 7;
const ROUNDS = 15;
const WARM_UP = 5;

/** Deterministic bytes from a 32-bit xorshift generator. */
function deterministicBytes(size: number, seed = 0x2545f491): Uint8Array {
  const out = new Uint8Array(size);
  const words = new Uint32Array(out.buffer, 0, size >>> 2);
  let x = seed;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x;
  }
  for (let i = words.length * 4; i < size; i++) out[i] = i & 0xff;
  return out;
}

/**
 * The median time in milliseconds of `runs` calls, after untimed warm-up calls: V8 needs a few
 * calls of a long-running loop before it runs the fully optimised code from the start.
 */
function medianMs(runs: number, work: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(): Promise<void> {
  const data = deterministicBytes(SIZE);
  const mb = SIZE / 1e6;
  const ours = sha256Hex(data);
  const native = createHash('sha256').update(data).digest('hex');
  if (ours !== native) throw new Error(`SHA-256 mismatch: ${ours} vs ${native}`);

  const oursMs = medianMs(RUNS, () => sha256Hex(data));
  const fnvMs = medianMs(RUNS, () => fnv1a32Bytes(data));
  const nativeMs = medianMs(RUNS, () => createHash('sha256').update(data).digest());
  const line = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(22)} ${ms.toFixed(1).padStart(8)} ms  ${(mb / (ms / 1000)).toFixed(0).padStart(6)} MB/s`,
    );
  console.log(`input: ${mb.toFixed(1)} MB, median of ${RUNS} runs after ${WARM_UP} warm-up calls`);
  line('SHA-256 (ours)', oursMs);
  line('FNV-1a 32 (ours)', fnvMs);
  line('SHA-256 (Node native)', nativeMs);
  console.log(`SHA-256 ours / native: ${(oursMs / nativeMs).toFixed(2)}x`);
  // Alternating the two in each round puts a burst of load from elsewhere on both sides.
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const a = performance.now();
    sha256Hex(data);
    const b = performance.now();
    createHash('sha256').update(data).digest();
    ratios.push((b - a) / (performance.now() - b));
  }
  ratios.sort((x, y) => x - y);
  console.log(
    `SHA-256 ours / native, alternating (median of ${ROUNDS} rounds): ${ratios[Math.floor(ROUNDS / 2)].toFixed(2)}x`,
  );
}
