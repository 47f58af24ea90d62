/** Native builds are not served from a page, so there is no origin to fall back on. */
export function pageOrigin(): string | undefined {
  return undefined;
}
