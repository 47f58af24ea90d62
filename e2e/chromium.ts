// Debian's Chromium for the browser journeys: never downloaded, found on PATH or through CHROMIUM_PATH.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Flags for quiet, repeatable runs (Playwright adds --headless and --no-sandbox itself). */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must then exist), else `chromium` on PATH; undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir || '.', 'chromium');
    if (dir && isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Launch options for a journey that needs a camera: Chromium's fake camera playing a Y4M video (absolute
 * path), with the permission granted. Use with `test.use({ launchOptions: cameraLaunchOptions(file) })`.
 */
export function cameraLaunchOptions(videoPath: string, { grant = true } = {}) {
  if (!path.isAbsolute(videoPath))
    throw new Error(`the camera video needs an absolute path, got ${videoPath}`);
  return {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
      ...(grant ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  };
}
