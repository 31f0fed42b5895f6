import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { repoRoot } from './prebuild';

// An update reaches the builds whose runtime version (the fingerprint) it was made for. `eas update`
// reads the app config under other settings than the build did: without its own build number
// (counted by EAS per build) and possibly another media address. Neither may split the runtime, or
// a published update would never reach a phone.
const fingerprint = async (env: Record<string, string>): Promise<string> => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      require.resolve('expo-updates/bin/cli', { paths: [repoRoot] }),
      'fingerprint:generate',
      '--platform',
      'ios',
    ],
    { cwd: repoRoot, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
  );
  return (JSON.parse(stdout) as { hash: string }).hash;
};

test('build numbers and the JavaScript-only settings leave the runtime version alone', async () => {
  const [build, update, nativeChange] = await Promise.all([
    fingerprint({ APP_VARIANT: 'development', BUILD_NUMBER: '7' }),
    fingerprint({ APP_VARIANT: 'development', MEDIA_BASE_URL: 'http://192.168.1.20:8080/media/' }),
    fingerprint({ APP_VARIANT: 'development', ADMOB_IOS_APP_ID: 'ca-app-pub-1~2' }),
  ]);
  expect(update).toBe(build);
  // The AdMob application id is written into Info.plist: a native change.
  expect(nativeChange).not.toBe(build);
}, 120_000);
