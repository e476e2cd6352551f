// Bounds on the connections one server holds: overall and per client address, with the time a
// client may take to send its request. A client that opens sockets and drips its headers ties
// up a file descriptor each; without these bounds a few thousand of them refuse everyone else.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections held at once; beyond it the oldest one not serving a request is closed. */
  maxConnections: number;
  /** Connections one client address holds at once; a further one is closed at once. */
  maxPerAddress: number;
  /** The time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** The time a client has to send a whole request, body included (a 15 MB picture on a slow line). */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 10_000,
  maxPerAddress: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
};

/** How often the server looks for requests past their time (Node checks on an interval). */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * Applies `limits` to `server`. When every place is taken, a new connection is let in by
 * closing the oldest connection that is not serving a request (idle, or still sending its
 * headers): a flood of slow sockets then only pushes out its own, and a client with a real
 * request, the health check say, is answered.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // Oldest first: a Map keeps the order sockets were added in; each with its address, which a
  // closed socket no longer tells.
  const open = new Map<Socket, string>();
  const serving = new Set<Socket>();
  const perAddress = new Map<string, number>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.maxConnections) {
      let evicted = false;
      for (const old of open.keys()) {
        if (serving.has(old)) continue;
        old.destroy();
        forget(old);
        evicted = true;
        break;
      }
      if (!evicted) {
        socket.destroy();
        return;
      }
    }
    open.set(socket, address);
    perAddress.set(address, held + 1);
    socket.once('close', () => forget(socket));
  });

  const forget = (socket: Socket) => {
    const address = open.get(socket);
    if (address === undefined) return;
    open.delete(socket);
    serving.delete(socket);
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    serving.add(socket);
    res.once('close', () => serving.delete(socket));
  });
}
