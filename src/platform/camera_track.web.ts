// In the browser the camera's zoom is a constraint of its video track, offered by some cameras only, and
// the camera view reads a picture every 300 ms: too seldom for a read to be confirmed by the next one
// without keeping the user waiting, so the next picture is read at once.
import type { Capture } from './camera';
import type { CameraTrackModule, ZoomRange } from './camera_track.types';
import { loadChunk } from './chunks';

type ZoomCapable = MediaTrackCapabilities & { zoom?: { min: number; max: number } };

function videoOf(host: unknown): HTMLVideoElement | null {
  return host instanceof HTMLElement ? host.querySelector('video') : null;
}

function trackOf(host: unknown): MediaStreamTrack | undefined {
  const stream = videoOf(host)?.srcObject;
  return stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
}

export const zoomAlwaysOffered: CameraTrackModule['zoomAlwaysOffered'] = false;

// The zoom goes to the track directly: the camera view's own prop never returns to the widest picture.
export const zoomProp: CameraTrackModule['zoomProp'] = () => 0;

// The camera view says it is ready as it receives its stream, before handing it to its video.
export const whenShowing: CameraTrackModule['whenShowing'] = (host) =>
  new Promise((resolve) => {
    const video = videoOf(host);
    if (!video) return resolve();
    if (video.srcObject && video.readyState >= video.HAVE_METADATA) return resolve();
    video.addEventListener('loadedmetadata', () => resolve(), { once: true });
  });

export const zoomRange: CameraTrackModule['zoomRange'] = (host): ZoomRange | undefined => {
  const track = trackOf(host);
  const zoom = (track?.getCapabilities?.() as ZoomCapable | undefined)?.zoom;
  if (!zoom || !(zoom.max > zoom.min)) return undefined;
  return { min: zoom.min, max: zoom.max };
};

export const applyZoom: CameraTrackModule['applyZoom'] = (host, ratio) => {
  const track = trackOf(host);
  const range = zoomRange(host);
  if (!track || !range) return;
  const zoom = Math.min(range.max, Math.max(range.min, ratio));
  // A camera that refuses keeps its zoom; the toggle then shows what was asked, which is all it can know.
  track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => {});
};

type Detector = { detect: (source: ImageBitmapSource) => Promise<{ rawValue: string }[]> };
let detector: Promise<Detector> | undefined;

function getDetector(): Promise<Detector> {
  // The reader the camera view itself uses: the browser's own where it has one, else the one prepared
  // before the camera started; for book barcodes only.
  const own = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector })
    .BarcodeDetector;
  detector ??= own
    ? Promise.resolve(new own({ formats: ['ean_13'] }))
    : loadChunk(() => import('barcode-detector')).then(
        ({ BarcodeDetector }) => new BarcodeDetector({ formats: ['ean_13'] }) as Detector,
      );
  return detector;
}

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };

/** Resolves once the video has drawn a picture after this one (or after a frame's time, where untold). */
function nextPicture(video: FrameVideo): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(() => resolve());
    else setTimeout(resolve, 34);
  });
}

export const readNextFrame: CameraTrackModule['readNextFrame'] = async (
  host,
): Promise<Capture | undefined> => {
  const video = videoOf(host) as FrameVideo | null;
  if (!video) return undefined;
  await nextPicture(video);
  if (video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return undefined;
  try {
    const bitmap = await createImageBitmap(video);
    try {
      const found = await (await getDetector()).detect(bitmap);
      return found.map((b) => b.rawValue || undefined);
    } finally {
      bitmap.close();
    }
  } catch {
    // A picture that cannot be read is a frame without a code; the camera view's own reading goes on.
    return [];
  }
};
