/*
 * Checks the rate limiter and the two gates without a server. The limiter takes the time as an
 * argument, so its tests pass made-up milliseconds and never wait. The gate tests hold each task
 * open on a promise and release it by hand, which fixes who is running and who is queued at the
 * moment of each check.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyGate, FairGate, GateFullError, RateLimiter } from './limits';

const rule = { burst: 3, refillMs: 1_000, baseWaitMs: 500, maxWaitMs: 10_000 };

describe('RateLimiter', () => {
  it('lets the burst through, then refuses with a wait that grows at every refused try', () => {
    const limiter = new RateLimiter(rule);
    expect([0, 1, 2].map((t) => limiter.hit('a', t))).toEqual([0, 0, 0]);
    // The waits come to about 1490, 2480, 4470 and 8460 ms: the first is 990 until the next
    // attempt plus a penalty of 500, and the later penalties are 1000, 2000 and 4000.
    const waits = [10, 20, 30, 40].map((t) => limiter.hit('a', t));
    expect(waits.every((w) => w > 0)).toBe(true);
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThan(waits[i - 1]);
    expect(limiter.hit('b', 40)).toBe(0);
  });

  it('never makes a key wait beyond the maximum, and lets it try again once the wait is over', () => {
    const limiter = new RateLimiter(rule);
    for (let t = 0; t < 3; t++) limiter.hit('a', t);
    let wait = 0;
    for (let t = 10; t < 60; t++) wait = limiter.hit('a', t);
    expect(wait).toBeLessThanOrEqual(rule.maxWaitMs);
    // The last refused try was at 59, so its wait counts from there: capped at 10,000, it ends at
    // 10,059.
    const free = 59 + wait;
    // `waitOf` counts no attempt, so asking one millisecond early does not lengthen the wait.
    expect(limiter.waitOf('a', free - 1)).toBeGreaterThan(0);
    expect(limiter.waitOf('a', free)).toBe(0);
    expect(limiter.hit('a', free)).toBe(0);
  });

  it('forgets the oldest keys beyond its bound, and a cleared key starts afresh', () => {
    const limiter = new RateLimiter(rule, 2);
    for (let t = 0; t < 3; t++) limiter.hit('a', t);
    expect(limiter.waitOf('a', 3)).toBeGreaterThan(0);
    limiter.hit('b', 3);
    // With room for two keys, `c` pushes out `a`, the one hit longest ago, and its wait goes with
    // it.
    limiter.hit('c', 3);
    expect(limiter.waitOf('a', 3)).toBe(0);
    for (let t = 0; t < 3; t++) limiter.hit('d', t);
    limiter.clear('d');
    expect(limiter.hit('d', 3)).toBe(0);
  });
});

describe('ConcurrencyGate', () => {
  it('runs at most its number at once, queues a bounded few and refuses the rest at once', async () => {
    const gate = new ConcurrencyGate(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((r) => releases.push(r));
        running--;
        return 'done';
      });
    // `run` takes a place or queues before it first yields, so two tasks run and one waits by the
    // time the fourth is tried.
    const started = [task(), task(), task()];
    await expect(task()).rejects.toBeInstanceOf(GateFullError);
    await new Promise((r) => setTimeout(r, 0));
    expect(gate.busy).toBe(2);
    expect(gate.queued).toBe(1);
    // A released place passes to the waiter, which adds its own release only once it starts; the
    // zero timeout gives it time to do so.
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(started)).toEqual(['done', 'done', 'done']);
    expect(most).toBe(2);
    expect(gate.busy).toBe(0);
  });
});

describe('FairGate', () => {
  /** A gate whose tasks end only when told; `order` records which key ran, in turn. */
  function heldGate(concurrency: number, maxWaiting: number, perKey: number) {
    const gate = new FairGate(concurrency, maxWaiting, perKey);
    const order: string[] = [];
    const releases: (() => void)[] = [];
    const task = (key: string) =>
      gate.run(key, async () => {
        order.push(key);
        await new Promise<void>((r) => releases.push(r));
        return key;
      });
    const drain = async () => {
      while (releases.length > 0 || gate.busy > 0) {
        releases.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { gate, order, task, drain };
  }

  it('takes the waiting keys in turn, so a key that came late is not behind the whole flood', async () => {
    const { order, task, drain } = heldGate(1, 20, 10);
    const all = [task('flood'), ...Array.from({ length: 6 }, () => task('flood')), task('owner'), task('owner')];
    await drain();
    await Promise.all(all);
    // The first flood task runs at once. After that each key served goes to the back of the turn,
    // so the two owner tasks come third and fifth, ahead of four queued flood tasks.
    expect(order.slice(0, 5)).toEqual(['flood', 'flood', 'owner', 'flood', 'owner']);
  });

  it.each([
    ['one key may hold no more than its share of places', ['a', 'a', 'a', 'a'], 'a', 'refused'],
    ['a newcomer takes a place back from the key holding most', ['a', 'a', 'a', 'b'], 'c', 'admitted'],
    ['no place is taken back from a key holding as few', ['a', 'b', 'c', 'd'], 'e', 'refused'],
  ])('%s', async (_name, waiting, newcomer, expected) => {
    // One place to run, four to wait, three per key. In the second row `a` holds three and loses
    // its newest to `c`; in the third each key holds one, so `e` gets nothing.
    const { gate, task, drain } = heldGate(1, 4, 3);
    const running = task('first');
    // Turns a refusal into a plain value, so a dropped task neither fails the final `Promise.all`
    // nor goes unhandled.
    const queued = waiting.map((k) => task(k).catch((e: unknown) => e));
    // An admitted newcomer stays queued behind the held task and cannot settle, so 20 ms without a
    // refusal counts as admitted.
    const outcome = await Promise.race([
      task(newcomer).then(
        () => 'admitted',
        (e: unknown) => (e instanceof GateFullError ? 'refused' : 'failed'),
      ),
      new Promise<string>((r) => setTimeout(() => r('admitted'), 20)),
    ]);
    expect(outcome).toBe(expected);
    expect(gate.queued).toBeLessThanOrEqual(4);
    await drain();
    await Promise.all([running, ...queued]);
  });
});
