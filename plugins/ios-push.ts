import { withEntitlementsPlist, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

type Props = { apsEnvironment: 'development' | 'production' };

/**
 * What iOS needs before a push can arrive, which the messaging library's own plugin leaves out:
 * the push entitlement (development builds talk to Apple's sandbox) and the background mode that
 * lets a message wake the app.
 */
const withIosPush: ConfigPlugin<Props> = (config, { apsEnvironment }) => {
  const entitled = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
  return withInfoPlist(entitled, (mod) => {
    const modes = new Set<string>(
      Array.isArray(mod.modResults.UIBackgroundModes) ? mod.modResults.UIBackgroundModes : [],
    );
    modes.add('remote-notification');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
};

export default withIosPush;
