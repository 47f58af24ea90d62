// Counts which components React rendered, commit by commit, through the hook React's developer tools
// use: every commit hands over the new fiber tree, and a fiber that did work in it carries a flag. Must be
// installed before the renderer is loaded (see rerenders_setup.ts).

/** The part of a fiber read here. */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: Record<string, unknown> | null;
};

/** One render of a counted component. */
export type RenderEntry = {
  name: string;
  /** First render (mount) or a render of a component already shown. */
  kind: 'mount' | 'update';
  props: Record<string, unknown>;
  /** Props that are not the same values as at the last render (updates only). */
  changed: string[];
};

const PERFORMED_WORK = 1;
// Fiber tags of components that run their own render: function, class, forwardRef, simple memo.
const RENDERING_TAGS = new Set([0, 1, 11, 15]);

type DevtoolsHook = {
  isDisabled?: boolean;
  supportsFiber?: boolean;
  renderers?: unknown;
  inject?: (internals: unknown) => number;
  onCommitFiberRoot?: (id: number, root: { current: Fiber }) => void;
  onCommitFiberUnmount?: () => void;
  on?: () => void;
  off?: () => void;
};

let recording: RenderEntry[] | undefined;
let watched: ReadonlySet<string> = new Set();
let commits = 0;

function nameOf(type: unknown): string | undefined {
  if (typeof type === 'function') {
    const f = type as { displayName?: string; name?: string };
    return f.displayName ?? f.name;
  }
  return undefined;
}

function changedProps(now: Record<string, unknown>, before: Record<string, unknown> | null): string[] {
  if (!before) return [];
  const keys = new Set([...Object.keys(now), ...Object.keys(before)]);
  return [...keys].filter((k) => k !== 'children' && !Object.is(now[k], before[k]));
}

/**
 * Walks the fibers this commit touched. A fiber whose child list is the one of its previous version was
 * not worked on below it: its subtree is left out (it may carry flags of an older commit).
 */
function walk(fiber: Fiber, into: RenderEntry[]): void {
  for (let f: Fiber | null = fiber; f; f = f.sibling) {
    const name = RENDERING_TAGS.has(f.tag) ? nameOf(f.type) : undefined;
    if (name && watched.has(name)) {
      const mount = f.alternate === null;
      if (mount || (f.flags & PERFORMED_WORK) !== 0) {
        const props = f.memoizedProps ?? {};
        into.push({
          name,
          kind: mount ? 'mount' : 'update',
          props,
          changed: mount ? [] : changedProps(props, f.alternate!.memoizedProps),
        });
      }
    }
    if (f.child && (f.alternate === null || f.child !== f.alternate.child)) walk(f.child, into);
  }
}

/** Turns React's developer tools hook on for this module. Call before React's renderer is loaded. */
export function installRenderCounter(): void {
  const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevtoolsHook };
  const hook: DevtoolsHook = g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
  let renderers = 0;
  Object.assign(hook, {
    isDisabled: false,
    supportsFiber: true,
    renderers: hook.renderers ?? { values: () => [] },
    inject: () => ++renderers,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      commits++;
      if (recording) walk(root.current, recording);
    },
    onCommitFiberUnmount: () => {},
    on: hook.on ?? (() => {}),
    off: hook.off ?? (() => {}),
  });
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

/** Commits seen since the counter was installed; zero means it never got hold of the renderer. */
export function commitCount(): number {
  return commits;
}

/** The renders of components named `names` while `action` runs (and settles). */
export async function rendersDuring(
  names: readonly string[],
  action: () => Promise<void>,
): Promise<RenderEntry[]> {
  const entries: RenderEntry[] = [];
  recording = entries;
  watched = new Set(names);
  try {
    await action();
  } finally {
    recording = undefined;
  }
  return entries;
}
