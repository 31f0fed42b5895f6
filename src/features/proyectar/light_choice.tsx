import { Divider } from 'react-native-paper';

import { Preferences } from '../../share_preferences/preferences';
import { usePreference } from '../../share_preferences/use_preference';
import { SwitchRow } from '../../widgets/switch_row';

const LABEL = 'Proyección clara (letra negra sobre blanco)';

const choose = (value: boolean) => {
  Preferences.lightProjection = value;
};

/** The settings' row for the projected words: white on black unless this is on. */
export function LightChoice() {
  const light = usePreference('lightProjection');
  return (
    <>
      <Divider />
      <SwitchRow
        label={LABEL}
        value={light}
        onChange={choose}
        onToggle={() => choose(!Preferences.lightProjection)}
      />
    </>
  );
}
