// Connections whose answers go nowhere, and clients that pile up requests. The request time-outs only
// cover receiving a request; a client that stops reading would otherwise keep its connection, and every
// answer queued on it, for ever. Fastify's connection time-out tells when a socket has been idle for a
// while; a socket is idle there while the kernel holds a full send queue, which a slow client that keeps
// reading drains for a long while without the server writing a byte. So an idle connection is looked at:
// it goes once neither the server wrote nor the kernel saw the client take anything for the answer
// time-out.
import { readFileSync, readlinkSync } from 'node:fs';
import { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface AnswerLimits {
  /** A connection whose answers make no headway for this long is closed. */
  readonly answerTimeoutMs: number;
  /** Requests one connection may have waiting for their answers; the next one is refused. */
  readonly maxPendingAnswers: number;
}

interface Followed {
  /** Answers started on this connection and not yet sent. */
  count: number;
  /** Bytes the client had acknowledged when last looked at (or at most, when its answers began). */
  delivered: number;
  /** When it was last looked at, or its answers began. */
  lookedAt: number;
  /** The earliest the client can have last taken bytes. */
  progressAt: number;
  /** When the kernel last took a write that had to wait for room. */
  wroteAt: number;
  /** A request past the bound was refused: the connection closes after that answer. */
  refused: boolean;
  /** The kernel's number for the socket, once looked up; null where there is none to be had. */
  inode?: string | null;
}

/** Bytes of the connection's answers handed to the kernel (written less what Node still holds). */
const handedOver = (socket: Socket): number => (socket.bytesWritten ?? 0) - socket.writableLength;

function socketInode(socket: Socket): string | null {
  const fd = (socket as unknown as { _handle?: { fd?: number } })._handle?.fd;
  if (fd === undefined || fd < 0) return null;
  try {
    return /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/self/fd/${fd}`))?.[1] ?? null;
  } catch {
    return null;
  }
}

/** Bytes waiting in the kernel's send queue of each wanted socket (Linux; empty elsewhere). */
function sendQueues(wanted: ReadonlySet<string>): Map<string, number> {
  const queues = new Map<string, number>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'latin1');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      const columns = line.trim().split(/\s+/);
      const inode = columns[9];
      if (inode !== undefined && wanted.has(inode))
        queues.set(inode, parseInt(columns[4]!.split(':')[0]!, 16));
    }
  }
  return queues;
}

/** How often an idle connection is looked at, as a share of the answer time-out. */
const LOOKS_PER_TIMEOUT = 10;

/**
 * The answer time-out for connections, on the sockets' idle time-out that Fastify's `connectionTimeout`
 * sets: while a connection has answers to send, it is looked at whenever it has been idle for a tenth of
 * `answerTimeoutMs`, and closed once its answers have made no headway for `answerTimeoutMs`. A connection
 * with nothing to answer is left to the request and keep-alive time-outs, and to Fastify's. Past `maxPendingAnswers` requests waiting on one connection, the
 * next one is answered 503 and the connection closes after it; the ones before are answered first.
 * Returns how many open connections it follows, for tests.
 */
export function limitUnreadAnswers(app: FastifyInstance, limits: AnswerLimits): () => number {
  const interval = lookInterval(limits);
  const followed = new Map<Socket, Followed>();
  // Connections that went idle together are looked at together: one reading of the kernel's tables.
  const due = new Set<Socket>();
  let batch: NodeJS.Timeout | undefined;

  const decide = () => {
    batch = undefined;
    const sockets = [...due].filter((s) => !s.destroyed && (followed.get(s)?.count ?? 0) > 0);
    due.clear();
    for (const socket of sockets) {
      const state = followed.get(socket)!;
      if (state.inode === undefined) state.inode = socketInode(socket);
    }
    const inodes = new Set(sockets.flatMap((s) => followed.get(s)?.inode ?? []));
    const queues = inodes.size > 0 ? sendQueues(inodes) : new Map<string, number>();
    const now = performance.now();
    for (const socket of sockets) {
      const state = followed.get(socket)!;
      const queued = state.inode ? queues.get(state.inode) : undefined;
      const delivered = handedOver(socket) - (queued ?? 0);
      if (delivered > state.delivered) {
        state.delivered = delivered;
        // Taken some time since the last look, or since the server last wrote: whatever the client's
        // kernel took while the server was writing can have been taken then.
        state.progressAt = Math.max(state.progressAt, state.lookedAt, state.wroteAt);
      }
      state.lookedAt = now;
      if (now - state.progressAt >= limits.answerTimeoutMs) socket.destroy();
      else socket.setTimeout(interval);
    }
  };

  const look = (socket: Socket) => {
    due.add(socket);
    batch ??= setTimeout(decide, Math.min(250, interval / 2));
  };

  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    // The server's own requests (inject, for a page's answers) have no connection to follow.
    if (!(socket instanceof Socket)) {
      done();
      return;
    }
    let state = followed.get(socket);
    if (!state) {
      const created: Followed = {
        count: 0,
        delivered: 0,
        lookedAt: 0,
        progressAt: 0,
        wroteAt: 0,
        refused: false,
      };
      state = created;
      followed.set(socket, state);
      socket.on('drain', () => (created.wroteAt = performance.now()));
      // Answers queued behind the one being sent are never told that the connection went.
      socket.once('close', () => followed.delete(socket));
    }
    const s = state;
    // What was handed over before is at least what the client has: taking more since shows headway.
    if (s.count === 0) {
      s.delivered = handedOver(socket);
      s.lookedAt = s.progressAt = performance.now();
      // Looked at often while it has answers to send; once they are sent, the keep-alive time-out
      // takes over, and Fastify's connection time-out for a request still coming in.
      socket.setTimeout(interval);
    }
    s.count += 1;
    // Only the answer being sent on the connection hears its time-out.
    reply.raw.on('timeout', () => look(socket));
    reply.raw.once('close', () => (s.count -= 1));
    if (s.count <= limits.maxPendingAnswers) {
      done();
      return;
    }
    if (s.refused) {
      // Behind the refusal, which closes the connection: these are never answered.
      reply.hijack();
      return;
    }
    s.refused = true;
    void reply
      .code(503)
      .header('connection', 'close')
      .send({
        error: 'too_many_pending_requests',
        message: `More than ${limits.maxPendingAnswers} requests waiting on one connection`,
      });
  });

  app.addHook('onClose', async () => clearTimeout(batch));
  return () => followed.size;
}

function lookInterval(limits: AnswerLimits): number {
  return Math.max(10, Math.round(limits.answerTimeoutMs / LOOKS_PER_TIMEOUT));
}
