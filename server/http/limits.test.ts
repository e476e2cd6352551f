import { describe, expect, it } from 'vitest';
import { ConcurrencyGate, GateFullError, RateLimiter } from './limits';

const rule = { burst: 3, refillMs: 1_000, baseWaitMs: 500, maxWaitMs: 10_000 };

describe('RateLimiter', () => {
  it('lets the burst through, then refuses with a wait that grows at every refused try', () => {
    const limiter = new RateLimiter(rule);
    expect([0, 1, 2].map((t) => limiter.hit('a', t))).toEqual([0, 0, 0]);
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
    const free = 59 + wait;
    expect(limiter.waitOf('a', free - 1)).toBeGreaterThan(0);
    expect(limiter.waitOf('a', free)).toBe(0);
    expect(limiter.hit('a', free)).toBe(0);
  });

  it('forgets the oldest keys beyond its bound, and a cleared key starts afresh', () => {
    const limiter = new RateLimiter(rule, 2);
    for (let t = 0; t < 3; t++) limiter.hit('a', t);
    expect(limiter.waitOf('a', 3)).toBeGreaterThan(0);
    limiter.hit('b', 3);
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
    const started = [task(), task(), task()];
    await expect(task()).rejects.toBeInstanceOf(GateFullError);
    await new Promise((r) => setTimeout(r, 0));
    expect(gate.busy).toBe(2);
    expect(gate.queued).toBe(1);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(started)).toEqual(['done', 'done', 'done']);
    expect(most).toBe(2);
    expect(gate.busy).toBe(0);
  });
});
