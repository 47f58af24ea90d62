// npm start: builds the web app when it is missing or stale, then runs the reference backend, which
// serves both the API and the app at http://localhost:8080.
import { networkInterfaces } from 'node:os';

import { startFailure, startServer } from '../server/main';
import { settingsFromEnv } from '../server/settings';
import { ensureWebExport } from './web_export';

async function main(): Promise<void> {
  await ensureWebExport();
  const settings = settingsFromEnv();
  const { url } = await startServer(settings);
  const shown = settings.host === '127.0.0.1' ? url.replace('127.0.0.1', 'localhost') : url;
  console.log('');
  console.log(`  VELMO is running at ${shown}`);
  console.log('  (reference backend over the sample catalogue; Ctrl+C stops it)');
  if (settings.host === '0.0.0.0') {
    const port = new URL(url).port;
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
      .map((a) => `http://${a!.address}:${port}`);
    console.log(`  Open to the local network${lan.length ? `: ${lan.join(', ')}` : ''}`);
  }
  console.log('');
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
