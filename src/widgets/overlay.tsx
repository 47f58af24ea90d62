// The app's topmost layer: entries put here stand above every screen, pushed page and dialog, and outlive
// the screen that added them.
import { BlurTargetView } from 'expo-blur';
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

type Entry = { id: number; node: ReactNode };

export type OverlayEntry = {
  /** Takes the entry off the layer; does nothing once it is gone. */
  remove(): void;
};

let nextId = 1;
let entries: readonly Entry[] = [];
let hostsMounted = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const nothing: OverlayEntry = { remove: () => {} };

/**
 * Puts `node` on the root overlay, above the entries already there. Without a mounted `OverlayHost`
 * nothing is shown and the returned entry is inert.
 */
export function addOverlayEntry(node: ReactNode): OverlayEntry {
  if (hostsMounted === 0) return nothing;
  const id = nextId++;
  publish([...entries, { id, node }]);
  return {
    remove() {
      if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
    },
  };
}

/** The view behind the overlay, which frosted entries blur on Android (null outside a host). */
const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

export function useOverlayBlurTarget(): RefObject<View | null> | null {
  return useContext(BlurTargetContext);
}

/**
 * Rendered once at the app root, wrapping the navigator: the app is drawn first, the overlay's entries
 * above it, each filling the window and placing itself.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const current = useSyncExternalStore(subscribe, () => entries);
  const blurTarget = useRef<View | null>(null);

  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
      // Entries belong to the host that shows them; a later host starts empty.
      if (hostsMounted === 0) publish([]);
    };
  }, []);

  return (
    <View style={styles.fill}>
      <BlurTargetView ref={blurTarget} style={styles.fill}>
        {children}
      </BlurTargetView>
      <BlurTargetContext.Provider value={blurTarget}>
        {current.map((e) => (
          <Fragment key={e.id}>{e.node}</Fragment>
        ))}
      </BlurTargetContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
