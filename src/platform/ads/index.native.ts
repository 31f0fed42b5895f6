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
 * the UK) and none has been given, the form is shown over the first screen. Any answer settles it
 * (the SDK then reports OBTAINED and lets ads be requested, a refusal included); a failed check
 * falls back to the answer of an earlier run.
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

// Where the law asks for consent, the answer is kept as the IAB consent string: without consent to
// select personalised ads, only limited, non-personalised ones may be asked for. Elsewhere there
// is no string and ads are personalised as usual.
async function personalisedAdsAllowed(): Promise<boolean> {
  try {
    if (!(await AdsConsent.getGdprApplies())) return true;
    const { selectPersonalisedAds } = await AdsConsent.getUserChoices();
    return selectPersonalisedAds;
  } catch (error) {
    log(`No se pudo leer el consentimiento de anuncios: ${String(error)}`);
    return false;
  }
}

async function start(firstScreenShown: Promise<void>): Promise<void> {
  if (!(await adsMayBeRequested(firstScreenShown))) {
    log('Sin consentimiento para anuncios: no se piden');
    return;
  }
  const personalised = await personalisedAdsAllowed();
  await mobileAds().initialize();
  if (!personalised) log('Sin consentimiento para anuncios personalizados: anuncios limitados');
  allowAds(personalised ? 'personalised' : 'non-personalised');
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
