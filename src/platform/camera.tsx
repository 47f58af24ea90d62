// The camera barcode scanner: a controller that owns the camera's start, stop, torch and release, and the
// view that shows its picture and reports EAN-13 detections. The screen decides which codes count.
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { prepareBarcodeDecoder } from './camera_decoder';

/** `unsupported`: no usable camera on this device; `permissionDenied`: the user refused; `failed`: anything else. */
export type CameraErrorKind = 'unsupported' | 'permissionDenied' | 'failed';

export type ScannerState = {
  readonly initialized: boolean;
  readonly running: boolean;
  readonly torch: boolean;
  readonly error?: CameraErrorKind;
};

/** The raw text of each barcode of one detection, in order; a barcode without text gives undefined. */
export type Capture = readonly (string | undefined)[];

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
  private _state: ScannerState = { initialized: false, running: false, torch: false };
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
    this._set({ initialized: true, running: true, torch: this._state.torch });
  }

  async stop(): Promise<void> {
    if (this._state.running) this._set({ ...this._state, running: false });
  }

  toggleTorch(): void {
    this._set({ ...this._state, torch: !this._state.torch });
  }

  /** Drops the listeners; the camera itself closes when its view leaves the screen. */
  release(): void {
    this._released = true;
    this._listeners.clear();
  }

  /** The camera view could not open the camera after the permission was given. */
  mountFailed(message: string): void {
    this._set({
      initialized: true,
      running: false,
      torch: this._state.torch,
      error: mountErrorKind(message),
    });
  }

  private _fail(kind: CameraErrorKind): never {
    this._set({ initialized: true, running: false, torch: this._state.torch, error: kind });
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
  onDetect: (capture: Capture) => void;
  /** Shown in place of the picture while the controller holds an error. */
  errorView: (error: CameraErrorKind) => ReactNode;
};

const BARCODE_SETTINGS = { barcodeTypes: ['ean13' as const] };

/** The rear camera filling its parent (cropped, aspect kept); plain black until the controller has started. */
export function ScannerView({ controller, onDetect, errorView }: ScannerViewProps) {
  const state = useScannerState(controller);
  const onBarcode = useCallback(
    (result: BarcodeScanningResult) => onDetect([result.data || undefined]),
    [onDetect],
  );
  const onMountError = useCallback(
    (e: { message: string }) => controller.mountFailed(e.message),
    [controller],
  );
  if (state.error) return <>{errorView(state.error)}</>;
  if (!state.initialized) return <View testID="camera-idle" style={styles.fill} />;
  return (
    <CameraView
      testID="camera"
      style={styles.fill}
      facing="back"
      enableTorch={state.torch}
      active={state.running}
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={state.running ? onBarcode : undefined}
      onMountError={onMountError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
});
