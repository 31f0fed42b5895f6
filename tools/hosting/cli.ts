import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWebIfStale, distDir } from '../build-web';
import { contentSecurityPolicy, mediaOrigins } from '../serve/policy';
import { firebaseHosting } from './firebase-config';
import { KEEP_DAYS, stageRelease } from './stage';

// npm run hosting: the web build staged for Firebase Hosting, and its config written for it.
// The config is a file of its own (deployed with --config): firebase.json stays the committed
// settings the phones' messaging library reads, and this one names the deployment's media store.
const repoRoot = path.resolve(__dirname, '..', '..');
const HOSTING_CONFIG = 'firebase.hosting.json';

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
  writeFileSync(path.join(repoRoot, HOSTING_CONFIG), `${JSON.stringify(config, null, 2)}\n`);
  console.log(
    `Staged ${path.relative(repoRoot, staged.publicDir)}/ with ${staged.carried} hashed files ` +
      `of ${staged.releases} earlier releases (kept ${KEEP_DAYS} days), and ${HOSTING_CONFIG}.`,
  );
  console.log(`Next: npx firebase-tools@15.38.1 deploy --only hosting --config ${HOSTING_CONFIG}`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
