// What every screen that loads needs: a signal that aborts what the screen started when it is left, a
// check for answers that arrive after that, and the current value of a prop or state for code after an
// await.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface ScreenLife {
  /** The screen is still shown: an answer may be applied. */
  alive(): boolean;
  /** Aborted when the screen is left; hand it to every call the screen makes. */
  readonly signal: AbortSignal;
  /** A controller for one load: aborted by `abort()`, and with the screen. */
  scope(): AbortController;
  /**
   * `work`'s answer or failure, passed on only while the screen is still shown when it arrives. After the
   * screen was left the promise settles neither way, so nothing awaiting it runs on (a late failure is
   * dropped with it).
   */
  act<T>(work: Promise<T>): Promise<T>;
}

class Life implements ScreenLife {
  private _controller = new AbortController();
  private _alive = false;

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  alive(): boolean {
    return this._alive;
  }

  scope(): AbortController {
    return childController(this.signal);
  }

  act<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this._alive) resolve(value);
        },
        (error: unknown) => {
          if (this._alive) reject(error);
        },
      );
    });
  }

  _enter(): void {
    // A screen shown again after being left (React may do so in development) starts with a fresh signal.
    if (this._controller.signal.aborted) this._controller = new AbortController();
    this._alive = true;
  }

  _leave(): void {
    this._alive = false;
    this._controller.abort();
  }
}

/** The life of the calling screen; the same object for as long as the screen is shown. */
export function useScreenLife(): ScreenLife {
  const [life] = useState(() => new Life());
  useEffect(() => {
    life._enter();
    return () => life._leave();
  }, [life]);
  return life;
}

/** A controller that is also aborted when `parent` aborts. */
export function childController(parent: AbortSignal): AbortController {
  const child = new AbortController();
  if (parent.aborted) {
    child.abort();
    return child;
  }
  const onAbort = () => child.abort();
  parent.addEventListener('abort', onAbort, { once: true });
  child.signal.addEventListener('abort', () => parent.removeEventListener('abort', onAbort), {
    once: true,
  });
  return child;
}

/** A ref that always holds the value of the last render, for callbacks that must read it afresh. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
