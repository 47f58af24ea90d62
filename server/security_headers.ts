// The security headers of every answer. The routes get them from the helmet plugin; answers the
// framework writes before any route is found (a bad URL, a request the HTTP parser refused) take the
// same headers from here.
import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet, { type HelmetOptions } from 'helmet';

/**
 * What the web app loads: its own scripts (and the barcode decoder's WebAssembly, compiled from /zxing/),
 * the style tags react-native-web writes, its fonts, covers and pictures, and the API on its own origin.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  // The scanner uses the camera: no other site may frame the app.
  frameAncestors: ["'none'"],
  // The server speaks plain HTTP on loopback; TLS, where there is any, is in front of it.
  upgradeInsecureRequests: null,
};

export const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: true, directives: CONTENT_SECURITY_POLICY },
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // Covers are pictures for the Expo development page too, on another port of the same site.
  crossOriginResourcePolicy: { policy: 'same-site' },
} satisfies HelmetOptions;

/** The headers helmet sets with these options, by name. */
export const securityHeaders: Readonly<Record<string, string>> = (() => {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, collect as unknown as ServerResponse, () => {});
  return headers;
})();
