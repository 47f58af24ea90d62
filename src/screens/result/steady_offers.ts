// Keeps an offer from moving under a thumb: a row that just arrived or changed place ignores a tap, which was
// aimed at whatever stood there a moment before, and offers that arrive while a finger is on the list wait
// until it is lifted.
import { useCallback, useMemo, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { useLatest } from '../shared/screen_life';

/** How long after it stopped moving a row still ignores a tap. */
export const MOVE_GRACE_MS = 400;

/**
 * Rows shown for less than this when the list moved were not aimed at where they stood: no one aims that
 * fast, and a move is measured a frame or two after the drawing that made it (the answer that brought
 * the rows also grows the header above them).
 */
const UNSEEN_MS = 100;

export class MoveGuard {
  private _places = new Map<string, number>();
  private readonly _placedAt = new Map<string, number>();
  private readonly _movedUntil = new Map<string, number>();
  private _offset: number | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  /**
   * Takes the rows' keys in their drawn order. A row found at another place than before, or one that joins
   * rows already shown, is moving for `moveMs` (the time the rows take to slide into their new places).
   */
  place(keys: readonly string[], moveMs: number): void {
    const now = this._now();
    const joining = this._places.size > 0;
    const places = new Map<string, number>();
    keys.forEach((key, i) => {
      places.set(key, i);
      const before = this._places.get(key);
      if (before === undefined) this._placedAt.set(key, now);
      if (before === undefined ? joining : before !== i) this._movedUntil.set(key, now + moveMs);
    });
    for (const map of [this._movedUntil, this._placedAt]) {
      for (const key of map.keys()) if (!places.has(key)) map.delete(key);
    }
    this._places = places;
  }

  /**
   * Takes where the list starts on the page: when that changes (something above it grew or shrank), every
   * row already shown has moved, for `moveMs`.
   */
  shift(offset: number, moveMs: number): void {
    const before = this._offset;
    this._offset = offset;
    if (before === undefined || before === offset) return;
    const now = this._now();
    for (const [key, at] of this._placedAt) {
      if (now - at >= UNSEEN_MS)
        this._movedUntil.set(key, Math.max(this._movedUntil.get(key) ?? 0, now + moveMs));
    }
  }

  /** Whether a tap on the row is meant for it. */
  allows(key: string): boolean {
    const until = this._movedUntil.get(key);
    return until === undefined || this._now() >= until + MOVE_GRACE_MS;
  }
}

export type TouchHandlers = {
  onTouchStart: () => void;
  onTouchEnd: (e: GestureResponderEvent) => void;
  onTouchCancel: (e: GestureResponderEvent) => void;
};

/**
 * `value` as it was when a finger came down on the view given `handlers`, until the last finger is lifted;
 * the value itself at any other time.
 */
export function useHeldWhileTouched<T>(value: T): { shown: T; handlers: TouchHandlers } {
  // What was shown when the first finger came down, boxed so that any value, undefined too, can be held.
  const [held, setHeld] = useState<{ value: T } | null>(null);
  const latest = useLatest(value);

  const lifted = useCallback((e: GestureResponderEvent) => {
    if ((e?.nativeEvent?.touches?.length ?? 0) === 0) setHeld(null);
  }, []);
  const handlers = useMemo(
    () => ({
      // A second finger keeps what the first one held.
      onTouchStart: () => setHeld((h) => h ?? { value: latest.current }),
      onTouchEnd: lifted,
      onTouchCancel: lifted,
    }),
    [lifted, latest],
  );
  return { shown: held ? held.value : value, handlers };
}
