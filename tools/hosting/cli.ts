import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWebIfStale, distDir } from '../build-web';
import { contentSecurityPolicy, mediaOrigins } from '../serve/policy';
import { firebaseHosting } from './firebase-config';
import { KEEP_DAYS, stageRelease } from './stage';

// npm run hosting: the web build staged for Firebase Hosting, and firebase.json written for it.
const repoRoot = path.resolve(__dirname, '..', '..');

async function main(): Promise<void> {
  // The host serves the app alone: without a media store the recordings and sheets would ask the
  // host for /media/, which it does not have.
  const media = process.env.MEDIA_BASE_URL ?? '';
  if (!/^https:\/\/[^/\s]+/i.test(media)) {
    throw new Error(
      `MEDIA_BASE_URL must be the https:// address of the media store (it is "${media || 'not set'}").`,
    );
  }
  await buildWebIfStale();
  const staged = stageRelease({ dist: distDir, work: path.join(repoRoot, 'hosting') });
  const config = { hosting: firebaseHosting(contentSecurityPolicy(mediaOrigins())) };
  writeFileSync(path.join(repoRoot, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
  console.log(
    `Staged ${path.relative(repoRoot, staged.publicDir)}/ with ${staged.carried} hashed files ` +
      `of ${staged.releases} earlier releases (kept ${KEEP_DAYS} days), and firebase.json.`,
  );
  console.log('Next: npx firebase-tools@15.38.1 deploy --only hosting');
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
