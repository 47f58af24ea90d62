// Clients that do not read their answers. The request time-outs only cover receiving a request; a
// client that stops reading would otherwise keep its connection, and every answer queued on it, for ever.
import { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

interface Pending {
  /** Answers started on this connection and not yet sent. */
  count: number;
  /** Bytes the client had taken off the connection when last looked at. */
  taken: number;
  /** When the client last took any, or the oldest answer became the one being sent. */
  since: number;
}

export interface AnswerLimits {
  /** A connection whose answer makes no headway for this long is closed. */
  readonly answerTimeoutMs: number;
  /** More unsent answers than this on one connection close it. */
  readonly maxPendingAnswers: number;
}

/**
 * Bytes of the connection's answers that have left the server: written ones less those still waiting
 * in the socket's own buffer, which only drains as fast as the client reads.
 */
const taken = (socket: Socket): number => (socket.bytesWritten ?? 0) - socket.writableLength;

/**
 * Closes a connection whose answers have gone nowhere for `answerTimeoutMs`: its answer was not begun,
 * or the client took none of its bytes, within that long (answers on one connection go out in order).
 * A slow client that keeps reading keeps its connection, however long a large answer takes. Also closes
 * one on which a client has piled up more than `maxPendingAnswers` requests without reading the answers.
 * Returns how many open connections it follows, for tests.
 */
export function limitUnreadAnswers(app: FastifyInstance, limits: AnswerLimits): () => number {
  const pending = new Map<Socket, Pending>();
  const follow = (socket: Socket, now: number): Pending => {
    const state = { count: 0, taken: 0, since: now };
    pending.set(socket, state);
    // Answers queued behind the one being sent are never told that the connection went.
    socket.once('close', () => pending.delete(socket));
    return state;
  };

  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    // The server's own requests (inject, for a page's answers) have no connection to follow.
    if (!(socket instanceof Socket)) {
      done();
      return;
    }
    const now = performance.now();
    const state = pending.get(socket) ?? follow(socket, now);
    if (state.count === 0) {
      state.since = now;
      state.taken = taken(socket);
    }
    state.count += 1;
    reply.raw.once('close', () => {
      state.count -= 1;
      state.since = performance.now();
    });
    if (state.count > limits.maxPendingAnswers) {
      // The client reads nothing of what it asked for: no answer at all, and the connection goes.
      reply.hijack();
      socket.destroy();
      return;
    }
    done();
  });

  const check = setInterval(
    () => {
      const now = performance.now();
      const cutoff = now - limits.answerTimeoutMs;
      for (const [socket, state] of pending) {
        if (state.count === 0) continue;
        const sent = taken(socket);
        if (sent !== state.taken) {
          state.taken = sent;
          state.since = now;
        } else if (state.since <= cutoff) socket.destroy();
      }
    },
    Math.min(1000, limits.answerTimeoutMs),
  );
  check.unref();
  app.addHook('onClose', async () => clearInterval(check));

  return () => pending.size;
}
