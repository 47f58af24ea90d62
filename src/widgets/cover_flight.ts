// Where the viewer's cover starts its flight: the image the viewer draws, centred and fitted to the window,
// moved and scaled back onto the cover the page showed. Pure.

export type Rect = { x: number; y: number; width: number; height: number };

/** The box a picture shaped like `shape` takes when fitted whole into `bounds` and centred. */
export function fittedRect(
  shape: { width: number; height: number },
  bounds: { width: number; height: number },
) {
  const scale = Math.min(bounds.width / shape.width, bounds.height / shape.height);
  const width = shape.width * scale;
  const height = shape.height * scale;
  return { x: (bounds.width - width) / 2, y: (bounds.height - height) / 2, width, height };
}

/**
 * The transform (about the window's centre, as the viewer's layer is scaled) that draws the fitted cover
 * exactly over `origin`; the flight runs it back to none.
 */
export function flightStart(origin: Rect, window: { width: number; height: number }) {
  const fitted = fittedRect(origin, window);
  const scaleX = origin.width / fitted.width;
  const scaleY = origin.height / fitted.height;
  return {
    dx: origin.x + origin.width / 2 - window.width / 2,
    dy: origin.y + origin.height / 2 - window.height / 2,
    scaleX,
    scaleY,
  };
}
