// A loopback HTTP server for tests: records every request and answers through a replaceable handler.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  /** Header names and values in the order they arrived, names as sent. */
  readonly rawHeaders: readonly string[];
  readonly body: string;
  /** Resolves when the client drops the connection before the answer was complete. */
  readonly aborted: Promise<void>;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

export interface TestServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Answers every following request; the default answers 200 with the JSON text {}. */
  handle(handler: Handler): void;
  /** The first request to arrive after this call. */
  nextRequest(): Promise<RecordedRequest>;
  close(): Promise<void>;
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

const answerEmptyObject: Handler = (_req, res) => json(res, 200, {});

export async function startServer(): Promise<TestServer> {
  let handler = answerEmptyObject;
  const requests: RecordedRequest[] = [];
  const waiters: ((req: RecordedRequest) => void)[] = [];

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    let aborted!: () => void;
    const abortedPromise = new Promise<void>((resolve) => (aborted = resolve));
    res.on('close', () => {
      if (!res.writableFinished) aborted();
    });
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
        aborted: abortedPromise,
      };
      requests.push(recorded);
      for (const waiter of waiters.splice(0)) waiter(recorded);
      handler(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    nextRequest() {
      return new Promise((resolve) => waiters.push(resolve));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}
