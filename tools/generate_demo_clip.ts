// Makes the demo clip the video players show, "assets/media/clips/demo-clip.webm": three seconds
// at 10 frames a second, 180 × 320. Each frame is drawn with sharp and encoded as a lossy WebP,
// whose picture is a VP8 key frame; those frames go as they are into a WebM of our own writing.
// No video encoder is needed, and the same inputs always give the same bytes.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  EBML_IDS as ID,
  concatBytes,
  element,
  floatElement,
  master,
  openMaster,
  stringElement,
  uintElement,
} from './ebml_writer';

export const DEMO_CLIP = {
  /** Relative to the media folder. */
  path: 'clips/demo-clip.webm',
  width: 180,
  height: 320,
  fps: 10,
  frames: 30,
  /** The most the file may weigh: it is fetched whole by players on slow links. */
  maxBytes: 32 * 1024,
} as const;

/** One cluster a second keeps each block's offset well inside its signed 16-bit field. */
const FRAMES_PER_CLUSTER = DEMO_CLIP.fps;
const TRACK_NUMBER = 1;
const KEY_FRAME_FLAG = 0x80;

function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/**
 * The VP8 key frame inside a simple lossy WebP: the payload of its "VP8 " chunk. A WebP with
 * alpha or metadata (an extended "VP8X" file) or a lossless one is refused, since its picture
 * is not one VP8 frame a WebM can carry.
 */
export function vp8FrameOfWebp(webp: Uint8Array): Uint8Array {
  if (webp.length < 20 || fourCc(webp, 0) !== 'RIFF' || fourCc(webp, 8) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const chunk = fourCc(webp, 12);
  if (chunk !== 'VP8 ') throw new Error(`not a simple lossy WebP (its first chunk is "${chunk}")`);
  const size = new DataView(webp.buffer, webp.byteOffset, webp.byteLength).getUint32(16, true);
  if (20 + size > webp.length) throw new Error('the WebP is cut short');
  const frame = webp.subarray(20, 20 + size);
  // A key frame has bit 0 clear in its frame tag and the start code 9d 01 2a after it.
  if (frame.length < 10 || (frame[0] & 1) !== 0 || frame[3] !== 0x9d || frame[4] !== 0x01 || frame[5] !== 0x2a) {
    throw new Error('the WebP holds no VP8 key frame');
  }
  return frame;
}

export interface ClipShape {
  width: number;
  height: number;
  fps: number;
}

/**
 * A WebM of VP8 key frames shown `1 / fps` seconds each. The Segment's size is left unknown so
 * the file may grow at its end (a Void element appended still leaves a playable file).
 */
export function webmOfKeyFrames(frames: readonly Uint8Array[], shape: ClipShape): Uint8Array {
  if (frames.length === 0) throw new Error('a clip needs at least one frame');
  const frameMs = 1000 / shape.fps;
  const header = master(ID.EBML, [
    uintElement(ID.EBMLVersion, 1),
    uintElement(ID.EBMLReadVersion, 1),
    uintElement(ID.EBMLMaxIDLength, 4),
    uintElement(ID.EBMLMaxSizeLength, 8),
    stringElement(ID.DocType, 'webm'),
    uintElement(ID.DocTypeVersion, 2),
    uintElement(ID.DocTypeReadVersion, 2),
  ]);
  const info = master(ID.Info, [
    uintElement(ID.TimestampScale, 1_000_000), // timestamps in milliseconds
    floatElement(ID.Duration, frames.length * frameMs),
    stringElement(ID.MuxingApp, 'marlek'),
    stringElement(ID.WritingApp, 'marlek'),
  ]);
  const tracks = master(ID.Tracks, [
    master(ID.TrackEntry, [
      uintElement(ID.TrackNumber, TRACK_NUMBER),
      uintElement(ID.TrackUID, 1),
      uintElement(ID.TrackType, 1), // video
      uintElement(ID.FlagLacing, 0),
      uintElement(ID.DefaultDuration, Math.round(frameMs * 1_000_000)),
      stringElement(ID.CodecID, 'V_VP8'),
      master(ID.Video, [uintElement(ID.PixelWidth, shape.width), uintElement(ID.PixelHeight, shape.height)]),
    ]),
  ]);
  const clusters: Uint8Array[] = [];
  for (let first = 0; first < frames.length; first += FRAMES_PER_CLUSTER) {
    const clusterMs = Math.round(first * frameMs);
    const blocks = frames.slice(first, first + FRAMES_PER_CLUSTER).map((frame, i) => {
      const offset = Math.round((first + i) * frameMs) - clusterMs;
      // Track number as a 1-byte vint, the signed 16-bit offset, the flags, then the frame.
      const head = Uint8Array.of(0x80 | TRACK_NUMBER, (offset >> 8) & 0xff, offset & 0xff, KEY_FRAME_FLAG);
      return element(ID.SimpleBlock, concatBytes([head, frame]));
    });
    clusters.push(master(ID.Cluster, [uintElement(ID.Timestamp, clusterMs), ...blocks]));
  }
  return concatBytes([header, openMaster(ID.Segment, [info, tracks, ...clusters])]);
}

/**
 * Frame `n` of the demo: a backdrop whose hue drifts, a ball crossing it on a bounce, and a bar
 * that fills over the three seconds. Flat shapes only, no text: fonts differ between machines,
 * and flat areas keep each key frame near a kilobyte.
 */
export function demoFrameSvg(n: number): string {
  const { width: w, height: h, frames } = DEMO_CLIP;
  const t = n / frames;
  const hue = (200 + 120 * t) % 360;
  const x = 30 + (w - 60) * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
  const y = 120 + 90 * Math.abs(Math.sin(3 * Math.PI * t));
  const bar = ((w - 40) * (n + 1)) / frames;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue.toFixed(1)},55%,42%)"/>` +
    `<rect x="0" y="${h - 90}" width="${w}" height="90" fill="hsl(${hue.toFixed(1)},50%,30%)"/>` +
    `<circle cx="${x.toFixed(1)}" cy="${(h - 90 - y).toFixed(1)}" r="22" fill="#ffd54f"/>` +
    `<rect x="20" y="${h - 40}" width="${w - 40}" height="10" rx="5" fill="#ffffff" opacity="0.35"/>` +
    `<rect x="20" y="${h - 40}" width="${bar.toFixed(1)}" height="10" rx="5" fill="#ffffff"/>` +
    `</svg>`
  );
}

/** The VP8 key frame of frame `n`. */
async function demoKeyFrame(n: number): Promise<Uint8Array> {
  const webp = await sharp(Buffer.from(demoFrameSvg(n)))
    .removeAlpha()
    .webp({ quality: 40, effort: 4 })
    .toBuffer();
  return vp8FrameOfWebp(webp);
}

/** The demo clip's bytes. */
export async function renderDemoClip(): Promise<Uint8Array> {
  const frames = await Promise.all(Array.from({ length: DEMO_CLIP.frames }, (_, n) => demoKeyFrame(n)));
  const clip = webmOfKeyFrames(frames, DEMO_CLIP);
  if (clip.length > DEMO_CLIP.maxBytes) {
    throw new Error(`the demo clip came out at ${clip.length} bytes, over its ${DEMO_CLIP.maxBytes}`);
  }
  return clip;
}

/** Writes the demo clip under the media folder `mediaDir`; answers its size in bytes. */
export async function writeDemoClip(mediaDir: string): Promise<number> {
  const clip = await renderDemoClip();
  const file = path.join(mediaDir, DEMO_CLIP.path);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, clip);
  return clip.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const bytes = await writeDemoClip(path.join(root, 'public/assets/media'));
  console.log(`demo clip: ${bytes} bytes`);
}
