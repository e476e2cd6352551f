// Orders query hits by one integer key per record, ties by record index ascending in
// both directions, so that every order is total.

const U32_LIMIT = 2 ** 32;
/** Below this many hits a comparison sort beats the radix passes. */
const RADIX_FROM = 64;
/** Bits sorted per radix pass: three passes cover 32 bits. */
const DIGIT_BITS = 11;
const DIGIT_MASK = (1 << DIGIT_BITS) - 1;

/**
 * Sorts `hits` in place by `keys` (parallel to `hits`, whole numbers). Each key is read
 * once and the positions are sorted, never products. Keys are held as doubles, so every
 * unsigned 32-bit value sorts by its true size.
 */
export function sortHitsByKey(hits: Int32Array, keys: Float64Array, descending: boolean): void {
  const n = hits.length;
  if (n < 2) return;
  let ascendingIndices = true;
  let unsigned32 = true;
  for (let j = 0; j < n; j++) {
    const key = keys[j];
    if (!(key >= 0 && key < U32_LIMIT && key === Math.floor(key))) unsigned32 = false;
    if (j > 0 && hits[j] <= hits[j - 1]) ascendingIndices = false;
  }
  if (n >= RADIX_FROM && unsigned32 && ascendingIndices) radixSort(hits, keys, descending);
  else comparisonSort(hits, keys, descending);
}

/**
 * Least-significant-digit-first radix sort of the ranks; each pass is stable, so hits that
 * arrive in index order keep it among equal keys. A pass whose digit is the same for every
 * key is skipped.
 */
function radixSort(hits: Int32Array, keys: Float64Array, descending: boolean): void {
  const n = hits.length;
  let rank: Uint32Array = new Uint32Array(n);
  for (let j = 0; j < n; j++) rank[j] = descending ? 0xffffffff - keys[j] : keys[j];
  let order: Int32Array = hits;
  let spareRank: Uint32Array = new Uint32Array(n);
  let spareOrder: Int32Array = new Int32Array(n);
  const counts = new Int32Array(1 << DIGIT_BITS);
  for (let shift = 0; shift < 32; shift += DIGIT_BITS) {
    counts.fill(0);
    for (let j = 0; j < n; j++) counts[(rank[j] >>> shift) & DIGIT_MASK]++;
    if (counts[(rank[0] >>> shift) & DIGIT_MASK] === n) continue;
    let sum = 0;
    for (let b = 0; b < counts.length; b++) {
      const c = counts[b];
      counts[b] = sum;
      sum += c;
    }
    for (let j = 0; j < n; j++) {
      const r = rank[j];
      const at = counts[(r >>> shift) & DIGIT_MASK]++;
      spareRank[at] = r;
      spareOrder[at] = order[j];
    }
    const usedRank = rank;
    rank = spareRank;
    spareRank = usedRank;
    const usedOrder = order;
    order = spareOrder;
    spareOrder = usedOrder;
  }
  if (order !== hits) hits.set(order);
}

function comparisonSort(hits: Int32Array, keys: Float64Array, descending: boolean): void {
  const n = hits.length;
  const positions = new Uint32Array(n);
  for (let j = 0; j < n; j++) positions[j] = j;
  const sign = descending ? -1 : 1;
  positions.sort((a, b) => (keys[a] === keys[b] ? hits[a] - hits[b] : keys[a] < keys[b] ? -sign : sign));
  const sorted = Int32Array.from(positions, (j) => hits[j]);
  hits.set(sorted);
}
