import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { config } from '../lib/config';
import { useAdsPrivacyRequired } from './use_ads_privacy';
import { log } from '../lib/log';
import { httpsAddress } from '../platform/links/address';
import { PrivacyPolicyRow } from './privacy_policy_row';
import type { LinksPort } from '../platform/links/types';
import { useShellServices } from '../providers/shell_services';
import { Preferences } from '../share_preferences/preferences';
import { usePreference } from '../share_preferences/use_preference';
import { colors, sizes } from '../theme/tokens';
import { BottomBar } from '../widgets/bottom_bar';
import { Icon } from '../widgets/icon';
import { settingRow, SwitchRow } from '../widgets/switch_row';
import { OfflineSection } from '../features/offline/offline_section';
import { LightChoice } from '../features/proyectar/light_choice';

export const PRIVACIDAD_ANUNCIOS = 'Privacidad de los anuncios';

/** The one dark-mode handler: the stored flag, which the switch and the theme in force follow. */
function applyDarkMode(value: boolean) {
  Preferences.isDarkMode = value;
}

type Badge = {
  label: string;
  address: () => string;
  how: keyof LinksPort;
  /** A logo asset, or the video site's brand icon when absent. */
  logo?: ImageSourcePropType;
};

// The two sites open in a browser view inside the app, the channel in the video site's own app.
const badges: readonly Badge[] = [
  {
    label: 'Sitio de la iglesia',
    address: () => httpsAddress(config.churchSiteHost),
    how: 'openInside',
    logo: require('../../assets/logos/zel.png'),
  },
  {
    label: 'Sitio asociado',
    address: () => httpsAddress(config.partnerSiteHost),
    how: 'openInside',
    logo: require('../../assets/logos/mirel.png'),
  },
  {
    label: 'Canal de videos',
    address: () => httpsAddress(config.videoSiteHost, 'orvanta'),
    how: 'openOutside',
  },
];

export function SettingsScreen() {
  const { links, adsPrivacy } = useShellServices();
  const isDarkMode = usePreference('isDarkMode');
  const privacyRequired = useAdsPrivacyRequired(adsPrivacy);

  // Reads the flag at the tap, not at the last rendering, so taps faster than a redraw still toggle.
  const toggle = () => applyDarkMode(!Preferences.isDarkMode);

  const showPrivacy = () => {
    adsPrivacy
      .show()
      .catch((error: unknown) =>
        log(`No se pudo mostrar la privacidad de anuncios: ${String(error)}`),
      );
  };

  const open = (badge: Badge) => {
    links[badge.how](badge.address()).catch((error: unknown) =>
      log(`No se pudo abrir ${badge.address()}: ${String(error)}`),
    );
  };

  return (
    <View style={styles.screen}>
      <ScrollView role="main" style={styles.body} contentContainerStyle={styles.content}>
        <SwitchRow
          label="Modo Oscuro"
          value={isDarkMode}
          onChange={applyDarkMode}
          onToggle={toggle}
        />
        <LightChoice />
        {privacyRequired ? <PrivacyRow onPress={showPrivacy} /> : null}
        <PrivacyPolicyRow links={links} />
        {badges.map((badge) => (
          <Fragment key={badge.label}>
            <Divider />
            <TouchableRipple
              onPress={() => open(badge)}
              style={styles.badgeRow}
              accessibilityRole="button"
              accessibilityLabel={badge.label}
            >
              <View style={styles.circle}>
                {badge.logo ? (
                  <Image source={badge.logo} style={styles.logo} resizeMode="contain" />
                ) : (
                  <Icon name="youtube" size={sizes.badge.videoIcon} color={colors.videoBrand} />
                )}
              </View>
            </TouchableRipple>
          </Fragment>
        ))}
        <Divider />
        <OfflineSection />
      </ScrollView>
      <BottomBar selected={4} />
    </View>
  );
}

/** Where the user changes or withdraws the consent given for advertisements. */
function PrivacyRow({ onPress }: { onPress: () => void }) {
  return (
    <>
      <Divider />
      <TouchableRipple onPress={onPress} accessibilityRole="button">
        <View style={styles.row}>
          <Text variant="bodyLarge">{PRIVACIDAD_ANUNCIOS}</Text>
        </View>
      </TouchableRipple>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // Room to scroll the last row clear of a notice shown above the bottom bar.
  content: { paddingBottom: 72 },
  row: settingRow,
  badgeRow: {
    alignItems: 'center',
    paddingVertical: 16,
  },
  circle: {
    width: sizes.badge.radius * 2,
    height: sizes.badge.radius * 2,
    borderRadius: sizes.badge.radius,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: sizes.badge.logoWidth,
    height: sizes.badge.logoWidth,
  },
});
