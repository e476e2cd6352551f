/**
 * `derive` remembering its last answer: called again with the same arguments (each the same
 * value by identity) it gives the same value back, so a view that selects what it derives from
 * records that are replaced, never changed, sees a new value only when an input was replaced.
 */
export function memoLast<A extends readonly unknown[], R>(derive: (...args: A) => R): (...args: A) => R {
  let last: { args: A; value: R } | undefined;
  return (...args: A): R => {
    if (last && last.args.length === args.length && last.args.every((a, i) => Object.is(a, args[i]))) {
      return last.value;
    }
    const value = derive(...args);
    last = { args, value };
    return value;
  };
}
