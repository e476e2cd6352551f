// Limits that keep one client from taking the server down: attempts per key with a wait that
// grows while the client keeps trying, and a bounded number of password hashes at a time.

export interface RateRule {
  /** Attempts allowed at once. */
  burst: number;
  /** One more attempt comes back every this many milliseconds. */
  refillMs: number;
  /** The first wait once the attempts are used up; each refused attempt during a wait doubles it. */
  baseWaitMs: number;
  /** The longest wait. */
  maxWaitMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
  blockedUntil: number;
  strikes: number;
}

/**
 * Counts attempts per key (a phone, an address, an account). Within the burst every attempt
 * passes; beyond it the key waits, and every attempt made while it waits lengthens the wait
 * by a penalty that doubles each time, up to the maximum. Keys are forgotten oldest first beyond `maxKeys`, so a flood of fresh
 * keys cannot fill the memory.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly rule: RateRule,
    private readonly maxKeys = 50_000,
  ) {}

  /** 0 when the attempt may go ahead (and is counted), else how many milliseconds to wait. */
  hit(key: string, now: number): number {
    const bucket = this.touch(key, now);
    if (now < bucket.blockedUntil) return this.strike(bucket, now);
    if (bucket.tokens >= 1) {
      bucket.tokens--;
      if (bucket.tokens >= this.rule.burst - 1) bucket.strikes = 0;
      return 0;
    }
    return this.strike(bucket, now);
  }

  /** How long the key must still wait, without counting an attempt; 0 when it may try. */
  waitOf(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return 0;
    this.refill(bucket, now);
    if (now < bucket.blockedUntil) return bucket.blockedUntil - now;
    return bucket.tokens >= 1 ? 0 : Math.max(1, Math.ceil(this.rule.refillMs * (1 - bucket.tokens)));
  }

  /** Forgets the key (a successful sign-in clears the failures of its phone). */
  clear(key: string): void {
    this.buckets.delete(key);
  }

  reset(): void {
    this.buckets.clear();
  }

  /**
   * A refused attempt: the key waits until its next attempt comes back, plus a penalty that
   * doubles with every attempt refused since it last had its whole burst.
   */
  private strike(bucket: Bucket, now: number): number {
    const untilNext = Math.ceil(this.rule.refillMs * (1 - Math.min(1, bucket.tokens)));
    const penalty = this.rule.baseWaitMs * 2 ** Math.min(bucket.strikes, 30);
    bucket.strikes++;
    bucket.blockedUntil = Math.min(now + this.rule.maxWaitMs, Math.max(bucket.blockedUntil, now + untilNext) + penalty);
    return bucket.blockedUntil - now;
  }

  private refill(bucket: Bucket, now: number): void {
    const gained = (now - bucket.at) / this.rule.refillMs;
    if (gained > 0) {
      bucket.tokens = Math.min(this.rule.burst, bucket.tokens + gained);
      bucket.at = now;
    }
  }

  private touch(key: string, now: number): Bucket {
    let bucket = this.buckets.get(key);
    if (bucket) {
      this.buckets.delete(key);
      this.refill(bucket, now);
    } else {
      bucket = { tokens: this.rule.burst, at: now, blockedUntil: 0, strikes: 0 };
      if (this.buckets.size >= this.maxKeys) {
        const oldest = this.buckets.keys().next().value;
        if (oldest !== undefined) this.buckets.delete(oldest);
      }
    }
    this.buckets.set(key, bucket);
    return bucket;
  }
}

export class GateFullError extends Error {
  constructor() {
    super('too many requests are waiting');
    this.name = 'GateFullError';
  }
}

/**
 * Runs at most `concurrency` tasks at once (password hashes: each holds a worker thread that
 * file reads need too) with at most `maxWaiting` waiting; beyond that a task is refused at
 * once rather than queued without end.
 */
export class ConcurrencyGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get busy(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new GateFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The limits of one server. */
export interface ServerLimits {
  /** Sign-in and sign-up attempts per client address. */
  signInPerAddress: RateRule;
  /** Failed sign-ins and sign-ups per phone. */
  signInFailuresPerPhone: RateRule;
  ordersPerAccount: RateRule;
  reviewsPerAccount: RateRule;
  feedbackPerAccount: RateRule;
  /** Pictures uploaded per account (a review carries up to nine). */
  uploadsPerAccount: RateRule;
  /** Password hashes at once, and how many may wait for one. */
  hashConcurrency: number;
  hashQueue: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ServerLimits = {
  // A household or an office behind one address signs in many times a minute; a script
  // trying passwords hits the per-phone limit long before this one.
  signInPerAddress: { burst: 60, refillMs: 500, baseWaitMs: 1_000, maxWaitMs: 5 * MINUTE },
  signInFailuresPerPhone: { burst: 5, refillMs: MINUTE, baseWaitMs: 2_000, maxWaitMs: 15 * MINUTE },
  ordersPerAccount: { burst: 30, refillMs: 2_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  reviewsPerAccount: { burst: 20, refillMs: 3_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  feedbackPerAccount: { burst: 10, refillMs: 6_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  uploadsPerAccount: { burst: 30, refillMs: 4_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  hashConcurrency: 2,
  hashQueue: 64,
};

/** The limiters of one server, made from its limits. */
export class Limiters {
  readonly signInPerAddress: RateLimiter;
  readonly signInFailuresPerPhone: RateLimiter;
  readonly ordersPerAccount: RateLimiter;
  readonly reviewsPerAccount: RateLimiter;
  readonly feedbackPerAccount: RateLimiter;
  readonly uploadsPerAccount: RateLimiter;
  readonly hashing: ConcurrencyGate;

  constructor(limits: ServerLimits) {
    this.signInPerAddress = new RateLimiter(limits.signInPerAddress);
    this.signInFailuresPerPhone = new RateLimiter(limits.signInFailuresPerPhone);
    this.ordersPerAccount = new RateLimiter(limits.ordersPerAccount);
    this.reviewsPerAccount = new RateLimiter(limits.reviewsPerAccount);
    this.feedbackPerAccount = new RateLimiter(limits.feedbackPerAccount);
    this.uploadsPerAccount = new RateLimiter(limits.uploadsPerAccount);
    this.hashing = new ConcurrencyGate(limits.hashConcurrency, limits.hashQueue);
  }

  reset(): void {
    for (const limiter of [
      this.signInPerAddress,
      this.signInFailuresPerPhone,
      this.ordersPerAccount,
      this.reviewsPerAccount,
      this.feedbackPerAccount,
      this.uploadsPerAccount,
    ]) {
      limiter.reset();
    }
  }
}
