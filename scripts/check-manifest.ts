// CI: the Android manifest a release would get asks only for the permissions the app uses, keeps app data
// out of backups, opens only the share site's links, and a release build without its settings refuses.
import { spawnSync } from 'node:child_process';

import { ROOT } from './web_export';

const NEEDED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

/** Any other permission is allowed only with its reason here. */
const WITH_REASON: Record<string, string> = {
  // The system job scheduler under the scheduled price check asks for these in its own manifest, which the
  // build merges in; the introspected manifest does not show them.
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the watched-price check stays scheduled after a restart',
  'android.permission.WAKE_LOCK': 'the watched-price check finishes once the system has started it',
};

type Node = { $?: Record<string, string> };

function introspect(env: Record<string, string>): { status: number | null; out: string; err: string } {
  const r = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

const problems: string[] = [];
const SHARE_SITE = 'https://share.velmo.example';
const release = {
  VELMO_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.velmo.example',
  EXPO_PUBLIC_APP_KEY: 'f'.repeat(64),
  EXPO_PUBLIC_SHARE_SITE: SHARE_SITE,
};

const built = introspect(release);
if (built.status !== 0) {
  problems.push(`expo config failed for a release with every setting:\n${built.err}`);
} else {
  const manifest = JSON.parse(built.out)._internal.modResults.android.manifest.manifest;
  const permissions = ((manifest['uses-permission'] ?? []) as Node[])
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => p.$!['android:name']!);
  for (const p of permissions)
    if (!NEEDED.includes(p) && !(p in WITH_REASON)) problems.push(`permission ${p} has no reason`);
  for (const p of NEEDED) if (!permissions.includes(p)) problems.push(`permission ${p} is missing`);
  const application = manifest.application[0];
  if (application.$['android:allowBackup'] !== 'false') problems.push('android:allowBackup is not false');
  const hosts = JSON.stringify(application.activity ?? [])
    .match(/"android:host":"[^"]*"/g)
    ?.map((h) => h.slice('"android:host":"'.length, -1));
  if (JSON.stringify([...new Set(hosts)]) !== JSON.stringify([new URL(SHARE_SITE).hostname]))
    problems.push(`link filters name ${JSON.stringify(hosts)}, not only the share site`);
  console.log(`Manifest permissions: ${permissions.join(', ')}`);
}

const bare = introspect({
  VELMO_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: '',
  EXPO_PUBLIC_APP_KEY: '',
  EXPO_PUBLIC_SHARE_SITE: '',
});
const refusal = `${bare.out}${bare.err}`;
if (bare.status === 0) problems.push('a release without its settings was not refused');
for (const name of Object.keys(release).slice(1))
  if (!refusal.includes(name)) problems.push(`the refusal of a release does not name ${name}`);

if (problems.length > 0) {
  console.error(`Release manifest check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Release manifest check passed.');
