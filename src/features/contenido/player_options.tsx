import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AudioPlayerPort } from '../../platform/audio/types';
import { PLAYBACK_RATES, Preferences } from '../../share_preferences/preferences';
import { usePreference } from '../../share_preferences/use_preference';
import { OptionChip } from './option_chip';

/** "0.75×", "1×", "1.25×". */
const rateLabel = (rate: number) => `${rate}×`;

/**
 * The speed and the repeat of the hymn view's player, as stored: the player is told whenever
 * the stored choice changes, and a tap stores the new one.
 */
export function PlayerOptions({ audioPlayer }: { audioPlayer: AudioPlayerPort }) {
  const rate = usePreference('playbackRate');
  const looping = usePreference('loopHymn');

  useEffect(() => audioPlayer.setRate(rate), [audioPlayer, rate]);
  useEffect(() => audioPlayer.setLooping(looping), [audioPlayer, looping]);

  return (
    <View style={styles.row}>
      <View style={styles.rates} accessibilityRole="radiogroup" accessibilityLabel="Velocidad">
        {PLAYBACK_RATES.map((choice) => (
          <OptionChip
            key={choice}
            label={rateLabel(choice)}
            accessibilityLabel={`Velocidad ${rateLabel(choice)}`}
            role="radio"
            selected={choice === rate}
            onPress={() => (Preferences.playbackRate = choice)}
          />
        ))}
      </View>
      <OptionChip
        label="Repetir"
        role="switch"
        selected={looping}
        onPress={() => (Preferences.loopHymn = !Preferences.loopHymn)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  rates: { flexDirection: 'row', gap: 8 },
});
