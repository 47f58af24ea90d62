// The camera tab: reads a book's EAN-13 barcode and hands its ISBN to the shell. In batch mode the camera
// keeps running and each book read joins the session's tray instead.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import type { RootStackParamList } from '../../navigation';
import type { CameraErrorKind } from '../../platform/camera';
import { zoomAlwaysOffered } from '../../platform/camera_track';
import { font } from '../../platform/fonts';
import { CornerBrackets } from '../../widgets/corner_brackets';
import { Icon } from '../../widgets/icon';
import { showMessageBar } from '../../widgets/message_bar';
import { toggleProps } from '../../widgets/toggle_props';
import { useOpenResult } from '../shared/open_result';
import { useLatest, useScreenLife } from '../shared/screen_life';
import { searchTabOpener } from '../shared/search_tab_opener';
import { shareOrCopy } from '../shared/share_or_copy';
import { batchMode, sessionTray, trayShareText } from './batch_tray';
import { BatchTrayView } from './batch_tray_view';
import { toggledZoom, zoomLabel } from './logic';
import { useScannerCamera } from './use_scanner_camera';

export type ScannerScreenProps = { api: Api; onScanned: (isbn: string) => Promise<void> };

/** What the message bar says when the list went to the clipboard instead of the share sheet. */
export const LIST_COPIED_TEXT = 'List copied';
const MESSAGE_MS = 2000;

/** The shell's floating navigation bar lies over this strip above the bottom safe-area inset. */
const NAV_STRIP = 82;
const FRAME_WIDTH = 270;
const FRAME_HEIGHT = 170;

export function ScannerScreen({ api, onScanned }: ScannerScreenProps) {
  const insets = useSafeAreaInsets();
  const bottomInset = insets.bottom + NAV_STRIP;
  const [batch, setBatch] = useState(batchMode.on);
  const [trayHeight, setTrayHeight] = useState(0);
  const frameBottom = batch ? bottomInset + trayHeight : bottomInset;
  // What a read book does: joins the tray in batch mode, else goes to the shell.
  const reader = useLatest({
    batch,
    add: (isbn: string) => sessionTray.add(isbn, api),
    scanned: onScanned,
  });
  const { camera, loadFailed, error: cameraError, zoom, onDetect, pause: _pause } = useScannerCamera(reader);

  const _toggleBatch = useCallback(() => {
    setBatch((on) => {
      batchMode.set(!on);
      return !on;
    });
  }, []);

  // Without a usable camera the torch has nothing to light and batch mode nothing to read; batch mode that
  // is on can still be switched off.
  const noCamera = loadFailed || cameraError !== undefined;
  const batchDisabled = noCamera && !batch;
  // Android's camera always zooms; in the browser only a camera that offers it gets the toggle.
  const zoomShown = zoomAlwaysOffered || zoom.offered;
  const zoomDisabled = noCamera || !zoom.offered;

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
          {...toggleProps(batch, batchDisabled)}
          accessibilityLabel="Batch"
          testID="batch-toggle"
          hitSlop={8}
          disabled={batchDisabled}
          style={[styles.torch, batch && styles.toggleOn, batchDisabled && styles.disabled]}
          onPress={_toggleBatch}
        >
          <BatchIcon color={batch ? '#000' : '#fff'} />
        </Pressable>
        {zoomShown ? (
          <Pressable
            {...toggleProps(zoom.ratio > 1, zoomDisabled)}
            accessibilityLabel="Zoom"
            testID="zoom-toggle"
            hitSlop={8}
            disabled={zoomDisabled}
            style={[styles.torch, zoom.ratio > 1 && styles.toggleOn, zoomDisabled && styles.disabled]}
            onPress={() => camera?.controller.setZoom(toggledZoom(zoom.ratio))}
          >
            <Text style={[styles.zoomText, zoom.ratio > 1 && styles.zoomOn]}>{zoomLabel(zoom.ratio)}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Torch"
          accessibilityState={{ disabled: noCamera }}
          testID="torch"
          hitSlop={8}
          disabled={noCamera}
          style={[styles.torch, noCamera && styles.disabled]}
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
        {noCamera ? null : <ErrorIconsWarmUp />}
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
    if (await life.act(shareOrCopy({ text }, text))) showMessageBar(LIST_COPIED_TEXT, MESSAGE_MS);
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

/**
 * The error view's icons, drawn unseen while the camera starts, so that an error shows with its icon rather
 * than the icon arriving after its text on a slow connection.
 */
function ErrorIconsWarmUp() {
  return (
    <View
      style={styles.warmUp}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name="noCamera" size={1} color="#fff" />
      <Icon name="cameraError" size={1} color="#fff" />
    </View>
  );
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
        <Pressable
          accessibilityRole="button"
          testID="search-instead"
          style={styles.searchInstead}
          // An empty search tab puts the keyboard in its field.
          onPress={() => searchTabOpener.current?.('')}
        >
          <Text style={styles.searchInsteadText}>Search instead</Text>
        </Pressable>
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
  zoomText: { color: '#fff', fontSize: 15, ...font(700) },
  zoomOn: { color: '#000' },
  disabled: { opacity: 0.35 },
  warmUp: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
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
  searchInstead: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: '#fff',
    justifyContent: 'center',
  },
  searchInsteadText: { color: '#000', fontSize: 15, ...font(600) },
});
