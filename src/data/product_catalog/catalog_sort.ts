// Orders query hits by one integer key per record, ties by record index ascending in
// both directions, so that every order is total.

const EXACT_LIMIT = 2 ** 53;

/**
 * Sorts `hits` in place by `keys` (parallel to `hits`, whole numbers). Each key is read
 * once; the positions are sorted, never products. Keys are held as doubles, so every
 * unsigned 32-bit value sorts by its true size.
 */
export function sortHitsByKey(hits: Int32Array, keys: Float64Array, descending: boolean): void {
  const n = hits.length;
  if (n < 2) return;
  let maxIndex = 0;
  let minKey = Infinity;
  let maxKey = -Infinity;
  for (let j = 0; j < n; j++) {
    if (hits[j] > maxIndex) maxIndex = hits[j];
    const key = keys[j];
    if (key < minKey) minKey = key;
    if (key > maxKey) maxKey = key;
  }
  const scale = 2 ** (32 - Math.clz32(maxIndex));
  if ((maxKey - minKey + 1) * scale <= EXACT_LIMIT) {
    // one number per hit: the key's rank in the order, then the record index below it
    const packed = new Float64Array(n);
    for (let j = 0; j < n; j++) {
      const rank = descending ? maxKey - keys[j] : keys[j] - minKey;
      packed[j] = rank * scale + hits[j];
    }
    packed.sort();
    for (let j = 0; j < n; j++) {
      const value = packed[j];
      hits[j] = value - Math.floor(value / scale) * scale;
    }
    return;
  }
  const order = new Uint32Array(n);
  for (let j = 0; j < n; j++) order[j] = j;
  const sign = descending ? -1 : 1;
  order.sort((a, b) => (keys[a] === keys[b] ? hits[a] - hits[b] : keys[a] < keys[b] ? -sign : sign));
  const sorted = Int32Array.from(order, (j) => hits[j]);
  hits.set(sorted);
}
