// The browser has no pull-to-refresh of its own: this reads a downward drag that starts while the list is
// scrolled to its top, by touch or mouse, and reports how far the indicator should follow and whether the
// drag was let go far enough to refresh. Plain DOM events, so it runs without React.

/** The indicator follows the finger at half its speed, as on Android. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel past which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator travels no further than this. */
export const PULL_MAX = 110;
/** Movement below this decides nothing yet: a tap stays a tap. */
const SLOP = 6;
/** The click the browser sends after a mouse drag is no tap on the row under it. */
const CLICK_AFTER_PULL_MS = 400;

export function pullDistance(dy: number): number {
  return Math.min(PULL_MAX, Math.max(0, dy) * PULL_RESISTANCE);
}

export type PullGestureOptions = {
  /** Whether nothing between the event's target and the list is scrolled down. */
  atTop: (target: EventTarget | null) => boolean;
  /** False while a refresh runs: no new pull starts. */
  enabled: () => boolean;
  /** The indicator's travel while a pull is under way. */
  onPull: (distance: number) => void;
  /** The pull ended; `refresh` when it was let go past the trigger. */
  onRelease: (refresh: boolean) => void;
  now?: () => number;
};

type Point = { clientX: number; clientY: number };
type TouchLike = Event & { touches?: ArrayLike<Point> };
type MouseLike = Event & Point & { button?: number };
type WindowLike = EventTarget & { getSelection?: () => { removeAllRanges(): void } | null };

/**
 * Listens on `node` (the element around the list) and, for mouse moves that leave it, on `win`.
 * Returns the function that removes every listener.
 */
export function attachPullGesture(
  node: EventTarget,
  win: WindowLike,
  options: PullGestureOptions,
): () => void {
  const now = options.now ?? Date.now;
  let startX = 0;
  let startY: number | undefined;
  let mousePressed = false;
  let pulling = false;
  let distance = 0;
  let endedAt = -Infinity;

  const begin = ({ clientX, clientY: y }: Point, target: EventTarget | null) => {
    startX = clientX;
    startY = options.enabled() && options.atTop(target) ? y : undefined;
    pulling = false;
    distance = 0;
  };

  const move = ({ clientX, clientY: y }: Point, event: Event) => {
    if (startY === undefined) return;
    const dy = y - startY;
    if (!pulling) {
      const dx = clientX - startX;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      // Upwards scrolls the list and sideways swipes a row; only a mainly downward move pulls.
      if (dy <= Math.abs(dx) || !options.atTop(event.target)) {
        startY = undefined;
        return;
      }
      pulling = true;
    }
    // Keeps the browser from scrolling or selecting text under the pull.
    if (event.cancelable) event.preventDefault();
    distance = pullDistance(dy);
    options.onPull(distance);
  };

  const end = (allowRefresh: boolean) => {
    if (startY === undefined) return;
    startY = undefined;
    if (!pulling) return;
    pulling = false;
    endedAt = now();
    options.onRelease(allowRefresh && distance >= PULL_TRIGGER);
    distance = 0;
  };

  const onlyTouch = (event: TouchLike): Point | undefined =>
    event.touches?.length === 1 ? event.touches[0] : undefined;

  const onTouchStart = (event: Event) => {
    const point = onlyTouch(event as TouchLike);
    if (point === undefined) end(false);
    else begin(point, event.target);
  };
  const onTouchMove = (event: Event) => {
    const point = onlyTouch(event as TouchLike);
    if (point === undefined) end(false);
    else move(point, event);
  };
  const onTouchEnd = () => end(true);
  const onTouchCancel = () => end(false);
  const onMouseDown = (event: Event) => {
    const mouse = event as MouseLike;
    if ((mouse.button ?? 0) !== 0) return;
    begin(mouse, event.target);
    if (startY === undefined) return;
    // A press on selected text would drag that selection instead of pulling, and the drag's own events
    // would stand in for the mouse moves; a mouse pull selects nothing new either (see onSelectStart).
    win.getSelection?.()?.removeAllRanges();
    mousePressed = true;
  };
  const onMouseMove = (event: Event) => move(event as MouseLike, event);
  const onMouseUp = () => {
    mousePressed = false;
    end(true);
  };
  const onSelectStart = (event: Event) => {
    if (mousePressed && startY !== undefined && event.cancelable) event.preventDefault();
  };
  const onClick = (event: Event) => {
    if (now() - endedAt >= CLICK_AFTER_PULL_MS) return;
    event.stopPropagation();
    event.preventDefault();
  };

  const onNode: [string, (event: Event) => void, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart, { passive: true }],
    ['touchmove', onTouchMove, { passive: false }],
    ['touchend', onTouchEnd, {}],
    ['touchcancel', onTouchCancel, {}],
    ['mousedown', onMouseDown, {}],
    ['selectstart', onSelectStart, {}],
    ['click', onClick, { capture: true }],
  ];
  const onWin: [string, (event: Event) => void][] = [
    ['mousemove', onMouseMove],
    ['mouseup', onMouseUp],
  ];
  for (const [type, listener, opts] of onNode) node.addEventListener(type, listener, opts);
  for (const [type, listener] of onWin) win.addEventListener(type, listener);
  return () => {
    for (const [type, listener, opts] of onNode) node.removeEventListener(type, listener, opts);
    for (const [type, listener] of onWin) win.removeEventListener(type, listener);
  };
}
