// Runs the reference backend with the settings from the environment (see settingsFromEnv).
import { buildServer } from './app';
import { type ServerSettings, SettingError, settingsFromEnv } from './settings';

export async function startServer(
  settings: ServerSettings = settingsFromEnv(),
): Promise<{ url: string; close: () => Promise<void> }> {
  const { app } = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const stop = async () => {
    await app.close();
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(0)));
  process.once('SIGTERM', () => void stop().then(() => process.exit(0)));
  return { url, close: stop };
}

/** One line for what a person can fix (a setting, a port in use); the whole error for anything else. */
export function startFailure(error: unknown): string {
  if (error instanceof SettingError) return error.message;
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE')
    return `${(error as Error).message}: another program uses that port; stop it or choose another with VELMO_PORT.`;
  if (code === 'EACCES')
    return `${(error as Error).message}: this user may not listen on that port; choose another with VELMO_PORT.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `${(error as Error).message}: VELMO_HOST is not an address of this machine.`;
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

if (require.main === module) {
  (async () => {
    const settings = settingsFromEnv();
    const { url } = await startServer(settings);
    console.log(`VELMO reference backend (sample catalogue) listening at ${url}`);
    if (settings.host === '0.0.0.0')
      console.log("Open to the local network: use this machine's address from a phone.");
    if (settings.testMode) console.log('Test mode: /__test/ controls are on.');
  })().catch((error: unknown) => {
    console.error(startFailure(error));
    process.exit(1);
  });
}
