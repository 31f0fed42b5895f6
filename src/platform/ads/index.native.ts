import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import { log } from '../../lib/log';
import { onceUntilFailure } from '../../lib/once_until_failure';
import { allowAds } from './allowed';
import type { AdsPrivacyPort, InitializeAds } from './types';

/**
 * Google's consent step, asked at every launch: where the user's region needs consent (the EEA,
 * the UK) and none has been given, the form is shown over the first screen. A failed check falls
 * back to the answer of an earlier run.
 */
async function adsMayBeRequested(firstScreenShown: Promise<void>): Promise<boolean> {
  try {
    await AdsConsent.requestInfoUpdate();
    await firstScreenShown;
    const { canRequestAds } = await AdsConsent.loadAndShowConsentFormIfRequired();
    return canRequestAds;
  } catch (error) {
    log(`No se pudo consultar el consentimiento de anuncios: ${String(error)}`);
    const { canRequestAds } = await AdsConsent.getConsentInfo();
    return canRequestAds;
  }
}

async function start(firstScreenShown: Promise<void>): Promise<void> {
  if (!(await adsMayBeRequested(firstScreenShown))) {
    log('Sin consentimiento para anuncios: no se piden');
    return;
  }
  await mobileAds().initialize();
  allowAds();
}

// Once per run, also when start-up itself is run again.
export const initializeAds = onceUntilFailure(start) satisfies InitializeAds;

export const adsPrivacy = {
  async required() {
    const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },
  async show() {
    await AdsConsent.showPrivacyOptionsForm();
  },
} satisfies AdsPrivacyPort;
