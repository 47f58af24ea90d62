// Pinch, pan and tap of the full-screen cover viewer as a pure state machine over raw touch points, so the
// viewer's rules can be checked without a touch screen.

export const ZOOM_MIN = 0.8;
export const ZOOM_MAX = 5;
/** A touch that strays less than this far is still a tap. */
export const TAP_SLOP = 10;

export type TouchPoint = { x: number; y: number };
export type Bounds = { width: number; height: number };

type Gesture = {
  touches: TouchPoint[];
  scale: number;
  tx: number;
  ty: number;
  /** Moved beyond the tap slop or used two fingers: not a tap any more. */
  spent: boolean;
};

export type ZoomState = {
  scale: number;
  tx: number;
  ty: number;
  gesture: Gesture | null;
};

export const initialZoom: ZoomState = { scale: 1, tx: 0, ty: 0, gesture: null };

export function clampScale(scale: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, scale));
}

/**
 * How far the cover may be moved from the centre along one axis: until its zoomed edge meets the page's
 * edge; not at all while it is no larger than the page.
 */
export function panLimit(extent: number, scale: number): number {
  return Math.max(0, (extent * (scale - 1)) / 2);
}

function clampPan(t: number, extent: number, scale: number): number {
  const limit = panLimit(extent, scale);
  return Math.min(limit, Math.max(-limit, t));
}

const centroid = (ts: TouchPoint[]): TouchPoint => ({
  x: ts.reduce((s, t) => s + t.x, 0) / ts.length,
  y: ts.reduce((s, t) => s + t.y, 0) / ts.length,
});

const spread = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.x - b.x, a.y - b.y);

function begin(state: ZoomState, touches: TouchPoint[], spent: boolean): ZoomState {
  return {
    ...state,
    gesture: { touches, scale: state.scale, tx: state.tx, ty: state.ty, spent: spent || touches.length > 1 },
  };
}

/** The first finger goes down. */
export function touchStart(state: ZoomState, touches: TouchPoint[]): ZoomState {
  return touches.length ? begin(state, touches, false) : state;
}

/** Fingers move; a finger added or lifted mid-gesture continues from where the cover stands. */
export function touchMove(state: ZoomState, touches: TouchPoint[], bounds: Bounds): ZoomState {
  const g = state.gesture;
  if (!g || touches.length === 0) return state;
  if (touches.length !== g.touches.length) return begin(state, touches, g.spent);

  const c0 = centroid(g.touches);
  const c = centroid(touches);
  let scale = g.scale;
  const [a0, b0] = g.touches;
  const [a, b] = touches;
  if (a0 && b0 && a && b) {
    const d0 = spread(a0, b0);
    if (d0 > 0) scale = clampScale((g.scale * spread(a, b)) / d0);
  }
  const dx = c.x - c0.x;
  const dy = c.y - c0.y;
  const spent = g.spent || Math.hypot(dx, dy) > TAP_SLOP;
  return {
    scale,
    tx: clampPan(g.tx + dx, bounds.width, scale),
    ty: clampPan(g.ty + dy, bounds.height, scale),
    gesture: { ...g, spent },
  };
}

/** The last finger lifts: a touch that neither strayed nor pinched was a tap. */
export function touchEnd(state: ZoomState): { state: ZoomState; tap: boolean } {
  return { state: { ...state, gesture: null }, tap: state.gesture !== null && !state.gesture.spent };
}
