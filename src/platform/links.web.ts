// In the browser the page's own address is the launch link; no further links arrive while a page runs.
// (expo-linking's web stream re-reports the page address on every window message, which would open the
// same book again and again, so it is not used.)

export async function getLaunchLink(): Promise<string | null> {
  return typeof window !== 'undefined' && window.location?.href ? window.location.href : null;
}

export function listenForLinks(_listener: (url: string) => void): void {}
