// The app's script word mark.
import { Picture as Image } from '../platform/picture';

const logo = require('../../assets/logo/logo-velmo.svg');
/** The drawing's own proportions (its viewBox). */
export const LOGO_ASPECT = 110 / 270;

export function VelmoScriptLogo({ width }: { width: number }) {
  return (
    <Image
      source={logo}
      style={{ width, height: width * LOGO_ASPECT }}
      contentFit="contain"
      // At the top of the page it opens: fetched first, not once it is found to be in view.
      priority="high"
      loading="eager"
      accessibilityRole="image"
      accessibilityLabel="VELMO"
      // On the web the label goes to the inner picture only; the wrapper that carries the role needs its own.
      aria-label="VELMO"
    />
  );
}
