// The camera of the scan tab through its life: loaded when the tab opens (and again on return to the
// foreground if that failed), started behind any other permission prompt, stopped in the background and
// started again in the foreground, stopped while a read book is handed on, and released when the tab is left.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { PermissionGate } from '../../permission_gate';
import type { CameraErrorKind, Capture, ScannerController } from '../../platform/camera';
import { loadCamera, type CameraModule } from '../../platform/camera_loader';
import { useScreenLife } from '../shared/screen_life';
import { isbnFromCapture, ReadGuard } from './logic';

/** What a book read by the camera does; read afresh at each book. */
export type CameraReader = {
  /** The camera keeps running and the book goes to `add`; otherwise it rests until `scanned` ends. */
  readonly batch: boolean;
  readonly add: (isbn: string) => void;
  readonly scanned: (isbn: string) => Promise<void>;
};

export type ScannerCamera = {
  /** Once its module has loaded. */
  readonly camera?: { mod: CameraModule; controller: ScannerController };
  /** The camera module could not be loaded. */
  readonly loadFailed: boolean;
  /** The error the camera holds, if any. */
  readonly error: CameraErrorKind | undefined;
  /** The zoom asked for, and whether the camera offers any (undefined: not known yet, or none). */
  readonly zoom: { ratio: number; offered: boolean };
  /** For the camera view: each capture it makes. */
  readonly onDetect: (capture: Capture) => void;
  /** Stops the camera; the returned operation starts it again. */
  readonly pause: () => () => void;
};

export function useScannerCamera(reader: { readonly current: CameraReader }): ScannerCamera {
  const [camera, setCamera] = useState<{ mod: CameraModule; controller: ScannerController }>();
  const [loadFailed, setLoadFailed] = useState(false);
  const error = useCameraError(camera?.controller);
  const zoom = useCameraZoom(camera?.controller);
  const life = useScreenLife();
  const busy = useRef(false);
  const detectRef = useRef<(capture: Capture) => void>(() => {});

  useEffect(() => {
    let controller: ScannerController | undefined;
    let frame: number | undefined;
    // Batch mode reads through the same guard: a misread would join the tray as a wrong book.
    const guard = new ReadGuard();

    const _start = () => {
      if (!controller) return;
      const c = controller;
      // A start queued behind another permission prompt is dropped when the tab was left meanwhile.
      PermissionGate.serialize(() => (life.alive() ? c.start() : Promise.resolve())).catch(() => {
        // The camera view shows whatever error the controller now holds.
      });
    };

    let moduleFailed = false;
    const _load = () =>
      life.act(loadCamera()).then(
        (mod) => {
          controller = new mod.ScannerController();
          setCamera({ mod, controller });
          setLoadFailed(false);
          detectRef.current = (capture) => void _onDetect(capture);
          _start();
        },
        () => {
          moduleFailed = true;
          setLoadFailed(true);
        },
      );

    const _onLifecycle = (status: AppStateStatus) => {
      // A camera module that could not be loaded is loaded again on return, as a failed start is tried again.
      if (!controller && moduleFailed && status === 'active') {
        moduleFailed = false;
        void _load();
        return;
      }
      const state = controller?.state;
      if (!controller || !state?.initialized || state.error === 'permissionDenied') return;
      if (status === 'active') {
        if (!busy.current) _start();
      } else {
        // Android reports going away as "background" without an "inactive" step first.
        void controller.stop();
      }
    };

    const _onDetect = async (capture: Capture) => {
      const c = controller;
      if (busy.current || !c) return;
      const isbn = guard.read(isbnFromCapture(capture), Date.now());
      if (!isbn) return;
      if (reader.current.batch) {
        // The camera keeps running: the tray looks the book up.
        reader.current.add(isbn);
        return;
      }
      busy.current = true;
      void c.stop();
      try {
        await life.act(reader.current.scanned(isbn));
      } catch {
        // The shell reports its own failures; the camera simply goes on.
      }
      // A frame callback, a queued permission turn and the tray's resume below are no continuations of
      // a promise: each asks whether the tab is still shown at the moment it is called.
      frame = requestAnimationFrame(() => {
        if (!life.alive()) return;
        busy.current = false;
        // A failed start is held by the controller, which the camera view shows.
        c.start().catch(() => {});
      });
    };

    const sub = AppState.addEventListener('change', _onLifecycle);
    void _load();
    return () => {
      sub.remove();
      if (frame !== undefined) cancelAnimationFrame(frame);
      controller?.release();
    };
  }, [life, reader]);

  // While a tray row's book is shown the camera rests, and a return to the foreground leaves it so.
  const _pause = useCallback((): (() => void) => {
    const c = camera?.controller;
    if (!c?.state.initialized || c.state.error !== undefined || busy.current) return () => {};
    busy.current = true;
    void c.stop();
    return () => {
      if (!life.alive()) return;
      busy.current = false;
      c.start().catch(() => {}); // the controller holds the error, as above
    };
  }, [camera, life]);

  const onDetect = useCallback((capture: Capture) => detectRef.current(capture), []);
  return { camera, loadFailed, error, zoom, onDetect, pause: _pause };
}

const noSubscription = () => () => {};

/** The error the camera controller holds, if any; none before the camera module has loaded. */
function useCameraError(controller: ScannerController | undefined): CameraErrorKind | undefined {
  return useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.state.error);
}

/** The zoom ratio asked for and whether the camera offers zoom; 1 and none before the module has loaded. */
function useCameraZoom(controller: ScannerController | undefined): { ratio: number; offered: boolean } {
  const subscribe = controller?.subscribe ?? noSubscription;
  const ratio = useSyncExternalStore(subscribe, () => controller?.state.zoom ?? 1);
  const offered = useSyncExternalStore(subscribe, () => controller?.state.zoomRange !== undefined);
  return { ratio, offered };
}
