import { describe, expect, it } from 'vitest';
import { FramePace } from '../../../src/logic/live_broadcast';
import { LiveHall } from './live_hall';

/** A small seeded generator: the same transit times on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

type Trip = (random: () => number) => number;

/** A trip to a near server: a few milliseconds. */
const quick: Trip = (random) => 2 + random() * 18;
/** Now and then a trip held up to 700 ms (a busy network). */
const heldUp: Trip = (random) => (random() < 0.02 ? 150 + random() * 550 : quick(random));

/**
 * A host's feed as the app runs it: a tick every 125 ms (each a little late), one frame post at
 * a time, every 24th frame followed by its picture's upload and registration, which travel
 * beside the next frames and may reach the server among them. Answers the frames sent a second
 * and the server's refusals over the run.
 */
function runFeed(
  seconds: number,
  pace: FramePace | undefined,
  transit: Trip,
  seed = 1,
): { framesPerSecond: number; refused: number } {
  const random = seeded(seed);
  const arrivals: number[] = [];
  let busyUntil = 0;
  let framesSent = 0;
  for (let tick = 1; tick <= seconds * 8; tick++) {
    const now = tick * 125 + random() * 4;
    if (now < busyUntil) continue;
    const cover = (framesSent + 1) % 24 === 0;
    if (pace && !pace.take(now, cover ? 2 : 1)) continue;
    framesSent += 1;
    const there = transit(random);
    arrivals.push(now + there);
    busyUntil = now + there + transit(random);
    // the picture's upload, then its registration
    if (cover) arrivals.push(busyUntil + transit(random) * 2 + transit(random));
  }
  // the frames' memory budget plays no part here
  const limiter = new LiveHall(Number.POSITIVE_INFINITY).framesPerHost;
  const refused = arrivals.sort((a, b) => a - b).filter((at) => limiter.hit('host', Math.round(at)) > 0);
  return { framesPerSecond: framesSent / seconds, refused: refused.length };
}

describe("the host's frame pace against the server's frame limiter", () => {
  it.each<[string, Trip, number]>([
    ['quick trips', quick, 1],
    ['trips held up now and then', heldUp, 1],
    ['trips held up now and then', heldUp, 2],
  ])('with %s (seed %i), a paced host meets no refusal in ten minutes', (_what, transit, seed) => {
    expect(runFeed(600, new FramePace(), transit, seed).refused).toBe(0);
  });

  it('drops a tick per picture, not the motion: about eight frames a second still go up', () => {
    expect(runFeed(600, new FramePace(), quick).framesPerSecond).toBeGreaterThan(7.5);
  });

  it('a host posting on every tick it is free meets refusals', () => {
    expect(runFeed(600, undefined, quick).refused).toBeGreaterThan(0);
  });
});
