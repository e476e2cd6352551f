// The multiply-and-add hash that the on-device catalogue of the city services is worked out
// from (show times, sold seats, taxi distances and drivers): the same text always gives the
// same number, so a show or a trip looks the same at every visit.

const MODULUS = 2 ** 31;

/**
 * From `seed`, h = (h × multiplier + unit) mod 2^31 for each UTF-16 code unit of `text`.
 * Every step stays below 2^31 × multiplier, well inside the exact range of a double for the
 * small multipliers the catalogue uses, so no low bit is lost.
 */
export function stringHash(text: string, seed: number, multiplier: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = (h * multiplier + text.charCodeAt(i)) % MODULUS;
  return h;
}
