// Helpers for the video tests: files that look like videos, and chunks sent as the app sends them.
import { request } from 'node:http';
import type { Reply } from '../../test_client';
import { VIDEO_CHUNK_BYTES } from './video_upload_routes';

/** A WebM-looking file of `size` bytes: the EBML magic, then a byte pattern. */
export function webmOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + 3) & 0xff;
  bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
  return bytes;
}

/** Whether two byte runs are the same (a deep equality of megabytes would take many seconds). */
export const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

let nextId = 1_000;
/** A fresh upload id of a file of `total` bytes. */
export const idFor = (total: number) => `u${nextId++}x${total}`;

export interface ChunkAsk {
  uploadId: string;
  offset: number | string;
  total: number | string;
  ext?: string;
  body: Uint8Array;
}

/** Sends chunks to and reads videos from the server at `origin()`, asked at each call (the server starts later). */
export function chunkSender(origin: () => string) {
  async function sendChunk(token: string, ask: ChunkAsk): Promise<Reply> {
    const q = new URLSearchParams({
      uploadId: ask.uploadId,
      offset: String(ask.offset),
      total: String(ask.total),
      ext: ask.ext ?? 'webm',
    });
    const res = await fetch(`${origin()}/api/uploads/video/chunk?${q}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: new Uint8Array(ask.body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Reply['body']) : {} };
  }

  /**
   * Sends the same chunk `copies` times at once, as racing clients do: every request's head goes
   * first, and only once the server has had time to take them all in do the bodies follow, so
   * that each request is under way while the others' bodies arrive.
   */
  async function sendAtOnce(token: string, ask: ChunkAsk, copies: number): Promise<Reply[]> {
    const q = new URLSearchParams({
      uploadId: ask.uploadId,
      offset: String(ask.offset),
      total: String(ask.total),
      ext: ask.ext ?? 'webm',
    });
    const requests = Array.from({ length: copies }, () => {
      const req = request(`${origin()}/api/uploads/video/chunk?${q}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-length': ask.body.length },
      });
      req.flushHeaders();
      const reply = new Promise<Reply>((resolve, reject) => {
        req.on('error', reject);
        req.on('response', (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(parts).toString()) as Reply['body'],
            }),
          );
        });
      });
      return { req, reply };
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    for (const { req } of requests) req.end(Buffer.from(ask.body));
    return Promise.all(requests.map((r) => r.reply));
  }

  /** Uploads the whole file one chunk after the other; answers the last reply. */
  async function uploadAll(token: string, file: Uint8Array, uploadId = idFor(file.length)): Promise<Reply> {
    let offset = 0;
    for (;;) {
      const body = file.subarray(offset, offset + VIDEO_CHUNK_BYTES);
      const reply = await sendChunk(token, { uploadId, offset, total: file.length, body });
      if (reply.status !== 200 || reply.body.done === true) return reply;
      offset = reply.body.nextOffset as number;
    }
  }

  /** A finished upload as a player reads it, whole or by a range. */
  async function media(url: string, range?: string) {
    const res = await fetch(origin() + url, { headers: range ? { range } : {} });
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  return { sendChunk, sendAtOnce, uploadAll, media };
}
