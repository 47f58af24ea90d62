// The camera barcode scanner: a controller that owns the camera's start, stop, torch and release, and the
// view that shows its picture and reports EAN-13 detections. The screen decides which codes count.
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { prepareBarcodeDecoder } from './camera_decoder';
import {
  applyZoom,
  readNextFrame,
  whenShowing,
  zoomAlwaysOffered,
  zoomProp,
  zoomRange,
} from './camera_track';
import type { ZoomRange } from './camera_track.types';
import type { Capture } from './camera.types';

export type { ZoomRange } from './camera_track.types';

/** `unsupported`: no usable camera on this device; `permissionDenied`: the user refused; `failed`: anything else. */
export type CameraErrorKind = 'unsupported' | 'permissionDenied' | 'failed';

export type ScannerState = {
  readonly initialized: boolean;
  readonly running: boolean;
  readonly torch: boolean;
  readonly error?: CameraErrorKind;
  /** The zoom ratio asked for (1: not zoomed); kept for the controller's life, through stops and starts. */
  readonly zoom: number;
  /** The zoom the camera offers; undefined while unknown or where it offers none. */
  readonly zoomRange?: ZoomRange;
};

/** The largest zoom a pinch reaches: further, a barcode's bars blur into one another. */
export const MAX_ZOOM = 4;

export type { Capture } from './camera.types';

export class CameraStartError extends Error {
  constructor(readonly kind: CameraErrorKind) {
    super(`camera start failed: ${kind}`);
  }
}

const NO_CAMERA = /no camera|not ?found|not available|unavailable|no.*device/i;

/** Tells a mount failure of the camera view that means "there is no camera" from any other. */
export function mountErrorKind(message: string): CameraErrorKind {
  return NO_CAMERA.test(message) ? 'unsupported' : 'failed';
}

export class ScannerController {
  private _state: ScannerState = {
    initialized: false,
    running: false,
    torch: false,
    zoom: 1,
    zoomRange: zoomAlwaysOffered ? zoomRange(null) : undefined,
  };
  private readonly _listeners = new Set<() => void>();
  private _asked = false;
  private _granted = false;
  private _released = false;

  get state(): ScannerState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * After a refusal the camera is not asked for again: on the web the permission answer says it may be asked
   * again even after a denial, and asking whenever it says so would loop. Any other failed start is tried
   * afresh.
   */
  async start(): Promise<void> {
    if (this._released) return;
    if (!this._granted) {
      if (this._asked && this._state.error === 'permissionDenied') {
        throw new CameraStartError('permissionDenied');
      }
      this._asked = true;
      if (!(await cameraAvailable())) return this._fail('unsupported');
      let granted: boolean;
      try {
        granted = (await Camera.requestCameraPermissionsAsync()).granted;
      } catch {
        return this._fail('failed');
      }
      if (!granted) return this._fail('permissionDenied');
      try {
        await prepareBarcodeDecoder();
      } catch {
        return this._fail('failed');
      }
      this._granted = true;
    }
    if (this._released) return;
    this._set({ ...this._state, initialized: true, running: true, error: undefined });
  }

  async stop(): Promise<void> {
    if (this._state.running) this._set({ ...this._state, running: false });
  }

  toggleTorch(): void {
    this._set({ ...this._state, torch: !this._state.torch });
  }

  /** Asks for a zoom ratio, kept within what the camera offers (and `MAX_ZOOM`); nothing where it offers none. */
  setZoom(ratio: number): void {
    const range = this._state.zoomRange;
    if (!range) return;
    const zoom = Math.min(Math.min(range.max, MAX_ZOOM), Math.max(1, range.min, ratio));
    if (zoom !== this._state.zoom) this._set({ ...this._state, zoom });
  }

  /** What the running camera offers, once it shows its picture. */
  cameraReady(range: ZoomRange | undefined): void {
    if (range?.min !== this._state.zoomRange?.min || range?.max !== this._state.zoomRange?.max) {
      this._set({ ...this._state, zoomRange: range });
    }
  }

  /** Drops the listeners; the camera itself closes when its view leaves the screen. */
  release(): void {
    this._released = true;
    this._listeners.clear();
  }

  /** The camera view could not open the camera after the permission was given. */
  mountFailed(message: string): void {
    this._set({ ...this._state, initialized: true, running: false, error: mountErrorKind(message) });
  }

  private _fail(kind: CameraErrorKind): never {
    this._set({ ...this._state, initialized: true, running: false, error: kind });
    throw new CameraStartError(kind);
  }

  private _set(next: ScannerState): void {
    if (this._released) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}

async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Android does not answer this question; the camera view reports a missing camera when it mounts.
    return true;
  }
}

export function useScannerState(controller: ScannerController): ScannerState {
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}

export type ScannerViewProps = {
  controller: ScannerController;
  /** Each frame's barcodes, read in one capture. */
  onDetect: (capture: Capture) => void;
  /** Shown in place of the picture while the controller holds an error. */
  errorView: (error: CameraErrorKind) => ReactNode;
};

// EAN-13 only, at the scanner's normal speed. No detection time-out is set: the camera view has no such
// setting on Android (each frame it analyses is read in full) and reads the browser's picture every 300 ms.
const BARCODE_SETTINGS = { barcodeTypes: ['ean13' as const] };

type Pinch = { distance: number; zoom: number };

const touchDistance = (e: GestureResponderEvent): number | undefined => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : undefined;
};

// The browser would zoom the page itself under a pinch on the picture.
const NO_PAGE_GESTURES = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

/**
 * The rear camera filling its parent (cropped, aspect kept); plain black until the controller has started.
 * A pinch on the picture zooms it.
 */
export function ScannerView({ controller, onDetect, errorView }: ScannerViewProps) {
  const state = useScannerState(controller);
  const host = useRef<View>(null);
  const latest = useRef({ onDetect, controller });
  useEffect(() => {
    latest.current = { onDetect, controller };
  }, [onDetect, controller]);

  // The camera view reports each barcode of a frame on its own, one after another: they are gathered back
  // into the frame's capture. After a frame with a code, the next picture is read too, so a read can be
  // confirmed as soon as the camera can show it again.
  const frame = useRef<{ codes: (string | undefined)[]; looking: boolean }>({ codes: [], looking: false });
  const deliver = useCallback((capture: Capture) => {
    const { controller: c, onDetect: detect } = latest.current;
    if (c.state.running) detect(capture);
  }, []);
  const onBarcode = useCallback(
    (result: BarcodeScanningResult) => {
      const f = frame.current;
      f.codes.push(result.data || undefined);
      if (f.codes.length > 1) return;
      queueMicrotask(() => {
        const capture = f.codes;
        f.codes = [];
        deliver(capture);
        if (f.looking) return;
        f.looking = true;
        void readNextFrame(host.current).then((next) => {
          f.looking = false;
          if (next) deliver(next);
        });
      });
    },
    [deliver],
  );
  const onMountError = useCallback(
    (e: { message: string }) => controller.mountFailed(e.message),
    [controller],
  );
  // A camera started again may be a new video track, which has to be zoomed afresh.
  const onCameraReady = useCallback(() => {
    const view = host.current;
    void whenShowing(view).then(() => {
      controller.cameraReady(zoomRange(view));
      applyZoom(view, controller.state.zoom);
    });
  }, [controller]);
  useEffect(() => {
    if (state.running) applyZoom(host.current, state.zoom);
  }, [state.zoom, state.running]);

  const pinch = useRef<Pinch | undefined>(undefined);
  const onTouchMove = useCallback(
    (e: GestureResponderEvent) => {
      const distance = touchDistance(e);
      if (distance === undefined || distance <= 0) {
        pinch.current = undefined;
        return;
      }
      pinch.current ??= { distance, zoom: controller.state.zoom };
      controller.setZoom(pinchZoom(pinch.current, distance));
    },
    [controller],
  );
  const onTouchEnd = useCallback((e: GestureResponderEvent) => {
    if (e.nativeEvent.touches.length < 2) pinch.current = undefined;
  }, []);

  if (state.error) return <>{errorView(state.error)}</>;
  if (!state.initialized) return <View testID="camera-idle" style={styles.fill} />;
  return (
    <View
      ref={host}
      style={[styles.fill, NO_PAGE_GESTURES]}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      testID="camera-preview"
    >
      <CameraView
        testID="camera"
        style={styles.fill}
        facing="back"
        enableTorch={state.torch}
        zoom={zoomProp(state.zoom)}
        active={state.running}
        barcodeScannerSettings={BARCODE_SETTINGS}
        onBarcodeScanned={state.running ? onBarcode : undefined}
        onCameraReady={onCameraReady}
        onMountError={onMountError}
      />
    </View>
  );
}

/** The zoom a pinch asks for: the zoom it began at, scaled as the fingers moved apart or together. */
export function pinchZoom(start: Pinch, distance: number): number {
  return start.zoom * (distance / start.distance);
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
});
