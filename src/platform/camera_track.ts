// Android: the camera view zooms through its `zoom` prop and reports every frame it reads by itself.
import type { CameraTrackModule, ZoomRange } from './camera_track.types';

// The prop is a share of the device's largest zoom ratio, which the camera view does not tell; 8× is a
// common largest digital zoom, so 2× is asked for as a quarter of it.
const ASSUMED_MAX_RATIO = 8;
const RANGE: ZoomRange = { min: 1, max: ASSUMED_MAX_RATIO };

export const zoomAlwaysOffered: CameraTrackModule['zoomAlwaysOffered'] = true;

export const zoomProp: CameraTrackModule['zoomProp'] = (ratio) =>
  ratio <= 1 ? 0 : Math.min(1, ratio / ASSUMED_MAX_RATIO);

export const whenShowing: CameraTrackModule['whenShowing'] = async () => {};

export const zoomRange: CameraTrackModule['zoomRange'] = () => RANGE;

export const applyZoom: CameraTrackModule['applyZoom'] = () => {};

export const readNextFrame: CameraTrackModule['readNextFrame'] = async () => undefined;
