// The camera tab: reads a book's EAN-13 barcode and hands its ISBN to the shell. In batch mode the camera
// keeps running and each book read joins the session's tray instead.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import { normalizeIsbn13 } from '../../isbn';
import type { RootStackParamList } from '../../navigation';
import { PermissionGate } from '../../permission_gate';
import type { CameraErrorKind, Capture, ScannerController } from '../../platform/camera';
import { loadCamera, type CameraModule } from '../../platform/camera_loader';
import { font } from '../../platform/fonts';
import { CornerBrackets } from '../../widgets/corner_brackets';
import { Icon } from '../../widgets/icon';
import { showMessageBar } from '../../widgets/message_bar';
import { toggleProps } from '../../widgets/toggle_props';
import { useOpenResult } from '../open_result';
import { useLatest, useScreenLife } from '../screen_life';
import { shareOrCopy } from '../share_or_copy';
import { batchMode, sessionTray, trayShareText } from './batch_tray';
import { BatchTrayView } from './batch_tray_view';

export type ScannerScreenProps = { api: Api; onScanned: (isbn: string) => Promise<void> };

/** What the message bar says when the list went to the clipboard instead of the share sheet. */
export const LIST_COPIED_TEXT = 'List copied';
const MESSAGE_MS = 2000;

/** The shell's floating navigation bar lies over this strip above the bottom safe-area inset. */
const NAV_STRIP = 82;
const FRAME_WIDTH = 270;
const FRAME_HEIGHT = 170;
const BOOK_PREFIX = /^97[89]/;

/** The first barcode of the capture that reads as a book's ISBN; non-book EANs and bad check digits give none. */
export function isbnFromCapture(capture: Capture): string | undefined {
  for (const raw of capture) {
    if (raw === undefined || !BOOK_PREFIX.test(raw)) continue;
    const isbn = normalizeIsbn13(raw);
    if (isbn) return isbn;
  }
  return undefined;
}

export function ScannerScreen({ api, onScanned }: ScannerScreenProps) {
  const insets = useSafeAreaInsets();
  const bottomInset = insets.bottom + NAV_STRIP;
  const [batch, setBatch] = useState(batchMode.on);
  const batchRef = useLatest(batch);
  const latestApi = useLatest(api);
  const [trayHeight, setTrayHeight] = useState(0);
  const frameBottom = batch ? bottomInset + trayHeight : bottomInset;
  const [camera, setCamera] = useState<{ mod: CameraModule; controller: ScannerController }>();
  const [loadFailed, setLoadFailed] = useState(false);
  const cameraError = useCameraError(camera?.controller);
  const life = useScreenLife();
  const busy = useRef(false);
  const latestOnScanned = useLatest(onScanned);
  const detectRef = useRef<(capture: Capture) => void>(() => {});

  useEffect(() => {
    let controller: ScannerController | undefined;
    let frame: number | undefined;

    const _start = () => {
      if (!controller) return;
      const c = controller;
      // A start queued behind another permission prompt is dropped when the tab was left meanwhile.
      PermissionGate.serialize(() => (life.alive() ? c.start() : Promise.resolve())).catch(() => {
        // The camera view shows whatever error the controller now holds.
      });
    };

    const _onLifecycle = (status: AppStateStatus) => {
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
      const isbn = isbnFromCapture(capture);
      if (!isbn) return;
      if (batchRef.current) {
        // The camera keeps running: the tray looks the book up.
        sessionTray.add(isbn, latestApi.current);
        return;
      }
      busy.current = true;
      void c.stop();
      try {
        await latestOnScanned.current(isbn);
      } catch {
        // The shell reports its own failures; the camera simply goes on.
      }
      if (!life.alive()) return;
      frame = requestAnimationFrame(() => {
        if (!life.alive()) return;
        busy.current = false;
        c.start().catch(() => {});
      });
    };

    const sub = AppState.addEventListener('change', _onLifecycle);
    loadCamera().then(
      (mod) => {
        if (!life.alive()) return;
        controller = new mod.ScannerController();
        setCamera({ mod, controller });
        detectRef.current = (capture) => void _onDetect(capture);
        _start();
      },
      () => {
        if (life.alive()) setLoadFailed(true);
      },
    );
    return () => {
      sub.remove();
      if (frame !== undefined) cancelAnimationFrame(frame);
      controller?.release();
    };
  }, [life, latestOnScanned, batchRef, latestApi]);

  // While a tray row's book is shown the camera rests, and a return to the foreground leaves it so.
  const _pause = useCallback((): (() => void) => {
    const c = camera?.controller;
    if (!c?.state.initialized || c.state.error !== undefined || busy.current) return () => {};
    busy.current = true;
    void c.stop();
    return () => {
      if (!life.alive()) return;
      busy.current = false;
      c.start().catch(() => {});
    };
  }, [camera, life]);

  const _toggleBatch = useCallback(() => {
    setBatch((on) => {
      batchMode.set(!on);
      return !on;
    });
  }, []);

  const onDetect = useCallback((capture: Capture) => detectRef.current(capture), []);
  const errorView = useCallback(
    (error: CameraErrorKind) => <CameraErrorView error={error} bottomInset={bottomInset} />,
    [bottomInset],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Scan a barcode
        </Text>
        <Pressable
          {...toggleProps(batch)}
          accessibilityLabel="Batch"
          testID="batch-toggle"
          hitSlop={8}
          style={[styles.torch, batch && styles.toggleOn]}
          onPress={_toggleBatch}
        >
          <BatchIcon color={batch ? '#000' : '#fff'} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Torch"
          testID="torch"
          hitSlop={8}
          style={styles.torch}
          onPress={() => camera?.controller.toggleTorch()}
        >
          <Icon name="flash" size={24} color="#fff" />
        </Pressable>
      </View>
      <View style={styles.body}>
        {loadFailed ? (
          <CameraErrorView error="failed" bottomInset={bottomInset} />
        ) : camera ? (
          <camera.mod.ScannerView controller={camera.controller} onDetect={onDetect} errorView={errorView} />
        ) : null}
        {/* The aiming frame and its hint belong to a picture; over an error message they would cross it. */}
        {loadFailed || cameraError ? null : (
          <>
            <View pointerEvents="none" style={[styles.frameArea, { bottom: frameBottom }]}>
              <View style={styles.frame} testID="scan-frame">
                <CornerBrackets
                  color="rgba(255,255,255,0.6)"
                  inset={2}
                  radius={28}
                  armLength={14}
                  strokeWidth={5}
                />
              </View>
            </View>
            <Text pointerEvents="none" style={[styles.hint, { bottom: frameBottom + 12 }]}>
              Point at the book barcode
            </Text>
          </>
        )}
        {batch ? <Tray api={api} bottom={bottomInset} onHeight={setTrayHeight} pause={_pause} /> : null}
      </View>
    </View>
  );
}

/** A pile of three books, drawn with plain views. */
function BatchIcon({ color }: { color: string }) {
  return (
    <View style={styles.batchIcon}>
      {[14, 18, 16].map((width, i) => (
        <View key={i} style={[styles.batchBook, { width, borderColor: color }]} />
      ))}
    </View>
  );
}

type TrayProps = {
  api: Api;
  bottom: number;
  onHeight: (height: number) => void;
  /** Stops the camera; the returned operation starts it again. */
  pause: () => () => void;
};

/** The session's tray, its rows opening their books on the result page while the camera rests. */
function Tray({ api, bottom, onHeight, pause }: TrayProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openResult = useOpenResult(navigation);
  const rows = useSyncExternalStore(sessionTray.subscribe, sessionTray.rows);
  const life = useScreenLife();
  const _share = useCallback(async () => {
    const text = trayShareText(sessionTray.rows());
    if ((await shareOrCopy({ text }, text)) && life.alive()) showMessageBar(LIST_COPIED_TEXT, MESSAGE_MS);
  }, [life]);
  return (
    <BatchTrayView
      rows={rows}
      bottom={bottom}
      onHeight={onHeight}
      onOpen={(isbn) => {
        const resume = pause();
        void openResult(isbn).then(resume);
      }}
      onRetry={(isbn) => sessionTray.retry(isbn, api)}
      onClear={() => sessionTray.clear()}
      onShare={() => void _share()}
    />
  );
}

const noSubscription = () => () => {};

/** The error the camera controller holds, if any; none before the camera module has loaded. */
function useCameraError(controller: ScannerController | undefined): CameraErrorKind | undefined {
  return useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.state.error);
}

function CameraErrorView({ error, bottomInset }: { error: CameraErrorKind; bottomInset: number }) {
  const noCamera = error === 'unsupported';
  return (
    <View style={[styles.errorView, { paddingBottom: bottomInset }]} testID="camera-error">
      <View style={styles.errorColumn}>
        {noCamera ? (
          <Icon name="noCamera" size={48} color="#fff" testID="icon-no-camera" />
        ) : (
          <Icon name="cameraError" size={48} color="#fff" testID="icon-error" />
        )}
        <Text style={styles.errorMessage}>
          {noCamera ? 'No camera available on this device.' : 'The camera could not be started.'}
        </Text>
        <Text style={styles.errorHint}>You can still search by title or author from Home.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  topBar: { backgroundColor: '#000', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, color: '#fff', fontSize: 20, lineHeight: 56, ...font(600) },
  torch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  toggleOn: { backgroundColor: '#fff', borderRadius: 20 },
  batchIcon: { alignItems: 'center', gap: 2 },
  batchBook: { height: 5, borderWidth: 1.5, borderRadius: 1.5 },
  body: { flex: 1, overflow: 'hidden' },
  frameArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: FRAME_WIDTH, height: FRAME_HEIGHT },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 15,
    ...font(500),
  },
  errorView: { ...StyleSheet.absoluteFill, backgroundColor: '#000', justifyContent: 'center' },
  errorColumn: { alignItems: 'center', paddingHorizontal: 32 },
  errorMessage: { color: '#fff', textAlign: 'center', fontSize: 16, marginTop: 12, ...font(600) },
  errorHint: {
    color: 'rgba(255,255,255,0.6)',
    textAlign: 'center',
    fontSize: 13,
    marginTop: 6,
    ...font(400),
  },
});
