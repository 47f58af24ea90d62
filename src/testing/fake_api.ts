// A backend client for screen tests, faked at the `Api` seam: every call is recorded, and is either held
// until the test answers or fails it (loading, error and late-answer paths), or answered at once by a
// handler the test installed.
import { AbortedError, Api, type CallOptions } from '../api';

export type FakeMethod =
  | 'lookup'
  | 'lookupVinted'
  | 'search'
  | 'booksMeta'
  | 'lists'
  | 'list'
  | 'top'
  | 'registerAlerts'
  | 'reportOnboarding';

export type FakeArgs<M extends FakeMethod> = Parameters<Api[M]>;
export type FakeAnswer<M extends FakeMethod> = Awaited<ReturnType<Api[M]>>;
export type FakeHandler<M extends FakeMethod> = (
  ...args: FakeArgs<M>
) => FakeAnswer<M> | Promise<FakeAnswer<M>>;

/** One call made to the fake, with its arguments; settled once answered, failed or aborted. */
export class FakeCall<M extends FakeMethod = FakeMethod> {
  settled = false;
  /** Its caller aborted it before it was answered; it failed with `AbortedError`. */
  aborted = false;
  readonly promise: Promise<FakeAnswer<M>>;
  private _resolve!: (value: FakeAnswer<M>) => void;
  private _reject!: (error: unknown) => void;

  constructor(
    readonly method: M,
    readonly args: FakeArgs<M>,
  ) {
    this.promise = new Promise<FakeAnswer<M>>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  answer(value: FakeAnswer<M>): void {
    this._settle();
    this._resolve(value);
  }

  fail(error: unknown): void {
    this._settle();
    this._reject(error);
  }

  /** The caller's signal, when the call was given one. */
  get signal(): AbortSignal | undefined {
    const last: unknown = this.args[this.args.length - 1];
    return typeof last === 'object' && last !== null && 'signal' in last
      ? (last as CallOptions).signal
      : undefined;
  }

  /** Fails the call as the real client does when its signal aborts. */
  _abort(): void {
    if (this.settled) return;
    this.aborted = true;
    this.fail(new AbortedError());
  }

  private _settle(): void {
    if (this.settled) throw new Error(`${this.method} was already settled`);
    this.settled = true;
  }
}

type Handlers = { [M in FakeMethod]?: FakeHandler<M> };

export class FakeApi extends Api {
  /** Every call in the order made. */
  readonly calls: FakeCall[] = [];
  private readonly _handlers: Handlers = {};

  constructor() {
    // Anything that still reaches the network through the real client is a mistake in the test.
    super('http://fake-backend.invalid', () => Promise.reject(new Error('FakeApi: no network')));
  }

  /** Answers every later call of `method` through `handler` (a throw or rejection fails the call). */
  handle<M extends FakeMethod>(method: M, handler: FakeHandler<M>): this {
    (this._handlers as Record<M, FakeHandler<M>>)[method] = handler;
    return this;
  }

  /** Calls of `method` are held again until answered one by one. */
  hold(method: FakeMethod): this {
    delete this._handlers[method];
    return this;
  }

  callsOf<M extends FakeMethod>(method: M): FakeCall<M>[] {
    return this.calls.filter((c): c is FakeCall<M> => c.method === method);
  }

  /** Calls their callers aborted, oldest first. */
  aborted<M extends FakeMethod>(method: M): FakeCall<M>[] {
    return this.callsOf(method).filter((c) => c.aborted);
  }

  /** Calls still waiting for an answer, oldest first. */
  pending<M extends FakeMethod>(method: M): FakeCall<M>[] {
    return this.callsOf(method).filter((c) => !c.settled);
  }

  /** Answers the oldest held call of `method`. */
  answer<M extends FakeMethod>(method: M, value: FakeAnswer<M>): void {
    this._oldestPending(method).answer(value);
  }

  /** Fails the oldest held call of `method`. */
  fail<M extends FakeMethod>(method: M, error: unknown): void {
    this._oldestPending(method).fail(error);
  }

  override lookup(...args: FakeArgs<'lookup'>) {
    return this._call('lookup', args);
  }

  override lookupVinted(...args: FakeArgs<'lookupVinted'>) {
    return this._call('lookupVinted', args);
  }

  override search(...args: FakeArgs<'search'>) {
    return this._call('search', args);
  }

  override booksMeta(...args: FakeArgs<'booksMeta'>) {
    return this._call('booksMeta', args);
  }

  override lists(...args: FakeArgs<'lists'>) {
    return this._call('lists', args);
  }

  override list(...args: FakeArgs<'list'>) {
    return this._call('list', args);
  }

  override top(...args: FakeArgs<'top'>) {
    return this._call('top', args);
  }

  override registerAlerts(...args: FakeArgs<'registerAlerts'>) {
    return this._call('registerAlerts', args);
  }

  override reportOnboarding(...args: FakeArgs<'reportOnboarding'>) {
    return this._call('reportOnboarding', args);
  }

  private _call<M extends FakeMethod>(method: M, args: FakeArgs<M>): Promise<FakeAnswer<M>> {
    const call = new FakeCall(method, args);
    this.calls.push(call as unknown as FakeCall);
    const signal = call.signal;
    if (signal?.aborted) call._abort();
    else signal?.addEventListener('abort', () => call._abort(), { once: true });
    if (call.settled) return call.promise;
    const handler = this._handlers[method] as FakeHandler<M> | undefined;
    if (handler) {
      Promise.resolve()
        .then(() => handler(...args))
        .then(
          // A call aborted meanwhile stays as it ended.
          (value) => call.settled || call.answer(value),
          (error: unknown) => call.settled || call.fail(error),
        );
    }
    return call.promise;
  }

  private _oldestPending<M extends FakeMethod>(method: M): FakeCall<M> {
    const call = this.pending(method)[0];
    if (!call) throw new Error(`FakeApi: no held ${method} call`);
    return call;
  }
}
