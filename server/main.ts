// Runs the reference backend with the settings from the environment (see settingsFromEnv).
import { buildServer } from './app';
import { type ServerSettings, settingsFromEnv } from './settings';

export async function startServer(
  settings: ServerSettings = settingsFromEnv(),
): Promise<{ url: string; close: () => Promise<void> }> {
  const { app } = buildServer(settings);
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

if (require.main === module) {
  startServer()
    .then(({ url }) => {
      const settings = settingsFromEnv();
      console.log(`VELMO reference backend (sample catalogue) listening at ${url}`);
      if (settings.host === '0.0.0.0')
        console.log("Open to the local network: use this machine's address from a phone.");
      if (settings.testMode) console.log('Test mode: /__test/ controls are on.');
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
