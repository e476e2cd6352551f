// Limits that keep one client from taking the server down: attempts per key with a wait that
// grows while the client keeps trying, and a bounded number of password hashes at a time.

import { PICTURE_UPLOAD_BUDGET } from '../../src/logic/live_broadcast';
import type { UploadQuota } from '../store/uploads';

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

  /** Gives back one attempt counted by `hit` that turned out not to count (a sign-in that succeeded). */
  refund(key: string, now: number): void {
    const bucket = this.buckets.get(key);
    if (!bucket) return;
    this.refill(bucket, now);
    bucket.tokens = Math.min(this.rule.burst, bucket.tokens + 1);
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

interface Waiter {
  resolve: () => void;
  reject: (err: Error) => void;
}

/**
 * A `ConcurrencyGate` whose waiting places are shared fairly between keys (client addresses):
 * the waiting tasks run one key after another in turn, a key holds at most `maxWaitingPerKey`
 * places, and once every place is taken a key holding fewer takes one back from the key that
 * holds the most (whose newest task is refused). One flood from one place thus never keeps
 * everyone else out of the queue.
 */
export class FairGate {
  private running = 0;
  private waitingCount = 0;
  /** The waiting tasks of each key; the map's order is the turn. */
  private readonly queues = new Map<string, Waiter[]>();

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly maxWaitingPerKey: number,
  ) {}

  get busy(): number {
    return this.running;
  }

  get queued(): number {
    return this.waitingCount;
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running++;
    } else {
      const held = this.queues.get(key)?.length ?? 0;
      if (held >= this.maxWaitingPerKey) throw new GateFullError();
      if (this.waitingCount >= this.maxWaiting && !this.takePlaceFor(held)) throw new GateFullError();
      await new Promise<void>((resolve, reject) => {
        const queue = this.queues.get(key);
        if (queue) queue.push({ resolve, reject });
        else this.queues.set(key, [{ resolve, reject }]);
        this.waitingCount++;
      });
    }
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Hands the running place on to the first waiter of the key whose turn it is. */
  private next(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [key, queue] = first.value;
    const waiter = queue.shift()!;
    this.queues.delete(key);
    if (queue.length > 0) this.queues.set(key, queue);
    this.waitingCount--;
    waiter.resolve();
  }

  /** Refuses the newest task of the key holding the most places, when it holds more than `held` + 1. */
  private takePlaceFor(held: number): boolean {
    let most: Waiter[] | undefined;
    let mostKey = '';
    for (const [key, queue] of this.queues) {
      if (!most || queue.length > most.length) {
        most = queue;
        mostKey = key;
      }
    }
    if (!most || most.length <= held + 1) return false;
    const dropped = most.pop()!;
    if (most.length === 0) this.queues.delete(mostKey);
    this.waitingCount--;
    dropped.reject(new GateFullError());
    return true;
  }
}

/** The limits of one server. */
export interface ServerLimits {
  /** Sign-in and sign-up attempts per client address. */
  signInPerAddress: RateRule;
  /**
   * Failed sign-ins and sign-ups (a wrong password, a phone already taken) per phone and client
   * address: the limit a stranger's guesses meet, which leaves the owner elsewhere alone.
   */
  signInFailuresPerPhoneAndAddress: RateRule;
  /** Failures per phone from everywhere: a much higher ceiling, for guesses spread over many addresses. */
  signInFailuresPerPhone: RateRule;
  /** Failures per client address over every phone (one address trying phone after phone). */
  signInFailuresPerAddress: RateRule;
  /** Sign-ins of one phone checked at once; more at the same moment are refused before any hashing. */
  signInsAtOncePerPhone: number;
  ordersPerAccount: RateRule;
  reviewsPerAccount: RateRule;
  feedbackPerAccount: RateRule;
  /** Pictures uploaded per account (a review carries up to nine). */
  uploadsPerAccount: RateRule;
  /** Pictures an account keeps (a merchant's products and a buyer's reviews), by number and by bytes. */
  uploadQuotaCount: number;
  uploadQuotaBytes: number;
  /** The bytes of pictures the whole server keeps. */
  uploadTotalBytes: number;
  /** Videos posted per account. */
  videoPostsPerAccount: RateRule;
  /** The bytes of video uploads, finished or not, one account and the whole server keep. */
  videoQuotaBytes: number;
  videoTotalBytes: number;
  /** The largest video one upload may carry. */
  maxVideoBytes: number;
  /** Password hashes at once, how many may wait for one, and how many of those one address may hold. */
  hashConcurrency: number;
  hashQueue: number;
  hashQueuePerAddress: number;
  /** The memory the latest camera frames of all running lives may take together. */
  liveFramesBytes: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ServerLimits = {
  // A household or an office behind one address signs in many times a minute; a script
  // trying passwords hits the per-phone limit long before this one.
  signInPerAddress: { burst: 60, refillMs: 500, baseWaitMs: 1_000, maxWaitMs: 5 * MINUTE },
  signInFailuresPerPhoneAndAddress: { burst: 5, refillMs: MINUTE, baseWaitMs: 2_000, maxWaitMs: 15 * MINUTE },
  // About a hundred guesses an hour at most from everywhere together; an owner meets this one
  // only while many addresses guess at once. It never grows its wait: a stranger's tries would
  // only lengthen the owner's.
  signInFailuresPerPhone: { burst: 50, refillMs: 36_000, baseWaitMs: 0, maxWaitMs: 15 * MINUTE },
  signInFailuresPerAddress: { burst: 30, refillMs: 20_000, baseWaitMs: 1_000, maxWaitMs: 15 * MINUTE },
  signInsAtOncePerPhone: 5,
  ordersPerAccount: { burst: 30, refillMs: 2_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  reviewsPerAccount: { burst: 20, refillMs: 3_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  feedbackPerAccount: { burst: 10, refillMs: 6_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  // The host's feed registers its live's picture on this rule too.
  uploadsPerAccount: { ...PICTURE_UPLOAD_BUDGET, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  uploadQuotaCount: 500,
  uploadQuotaBytes: 200 * 1024 * 1024,
  uploadTotalBytes: 20 * 1024 * 1024 * 1024,
  // Ten at once, then one every six seconds: ten a minute.
  videoPostsPerAccount: { burst: 10, refillMs: 6_000, baseWaitMs: 1_000, maxWaitMs: 2 * MINUTE },
  videoQuotaBytes: 2000 * 1024 * 1024,
  videoTotalBytes: 51200 * 1024 * 1024,
  maxVideoBytes: 100 * 1024 * 1024,
  hashConcurrency: 2,
  hashQueue: 64,
  hashQueuePerAddress: 8,
  liveFramesBytes: 256 * 1024 * 1024,
};

/** The limiters of one server, made from its limits. */
export class Limiters {
  readonly signInPerAddress: RateLimiter;
  readonly signInFailuresPerPhoneAndAddress: RateLimiter;
  readonly signInFailuresPerPhone: RateLimiter;
  readonly signInFailuresPerAddress: RateLimiter;
  readonly signInsAtOncePerPhone: number;
  readonly ordersPerAccount: RateLimiter;
  readonly reviewsPerAccount: RateLimiter;
  readonly feedbackPerAccount: RateLimiter;
  readonly uploadsPerAccount: RateLimiter;
  readonly videoPostsPerAccount: RateLimiter;
  readonly hashing: FairGate;
  /** Pictures decoded at once (each may take a few hundred megabytes), shared out by account. */
  readonly decoding = new FairGate(2, 32, 4);
  readonly uploadQuota: UploadQuota;
  /** Video uploads are few and large: only their bytes are counted. */
  readonly videoQuota: UploadQuota;
  readonly maxVideoBytes: number;
  readonly liveFramesBytes: number;

  constructor(limits: ServerLimits) {
    this.signInPerAddress = new RateLimiter(limits.signInPerAddress);
    this.signInFailuresPerPhoneAndAddress = new RateLimiter(limits.signInFailuresPerPhoneAndAddress);
    this.signInFailuresPerPhone = new RateLimiter(limits.signInFailuresPerPhone);
    this.signInFailuresPerAddress = new RateLimiter(limits.signInFailuresPerAddress);
    this.signInsAtOncePerPhone = limits.signInsAtOncePerPhone;
    this.ordersPerAccount = new RateLimiter(limits.ordersPerAccount);
    this.reviewsPerAccount = new RateLimiter(limits.reviewsPerAccount);
    this.feedbackPerAccount = new RateLimiter(limits.feedbackPerAccount);
    this.uploadsPerAccount = new RateLimiter(limits.uploadsPerAccount);
    this.uploadQuota = {
      perAccountCount: limits.uploadQuotaCount,
      perAccountBytes: limits.uploadQuotaBytes,
      totalBytes: limits.uploadTotalBytes,
    };
    this.videoPostsPerAccount = new RateLimiter(limits.videoPostsPerAccount);
    this.videoQuota = {
      perAccountCount: Number.POSITIVE_INFINITY,
      perAccountBytes: limits.videoQuotaBytes,
      totalBytes: limits.videoTotalBytes,
    };
    this.maxVideoBytes = limits.maxVideoBytes;
    this.liveFramesBytes = limits.liveFramesBytes;
    this.hashing = new FairGate(limits.hashConcurrency, limits.hashQueue, limits.hashQueuePerAddress);
  }

  reset(): void {
    for (const limiter of [
      this.signInPerAddress,
      this.signInFailuresPerPhoneAndAddress,
      this.signInFailuresPerPhone,
      this.signInFailuresPerAddress,
      this.ordersPerAccount,
      this.reviewsPerAccount,
      this.feedbackPerAccount,
      this.uploadsPerAccount,
      this.videoPostsPerAccount,
    ]) {
      limiter.reset();
    }
  }
}
