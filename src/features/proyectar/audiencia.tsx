import { useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { coleccionOfRoute } from '../../models/colecciones';
import type { RootStackParamList } from '../../navigation/route_params';
import { useReadingServices } from '../../providers/reading_services';
import { useKeepAwake } from '../../providers/use_keep_awake';
import { usePreference } from '../../share_preferences/use_preference';
import { projectionColors } from '../../theme/tokens';
import { SlideView } from './slide_view';
import { useProjection, type Projection } from './use_projection';
import { useProjectionKeys } from './use_projection_keys';

// How long the audience waits for a presenter's answer before it shows its address's hymn: an
// earlier fallback would flash the wrong stanza before the presenter's comes.
const ASK_MS = 600;
const LONG_PRESS_MS = 600;

type Route = RouteProp<RootStackParamList, 'proyectar' | 'pantalla'>;

/**
 * The words as the congregation sees them, and nothing else. In the audience window a click or
 * `F` makes it full screen; on this screen alone (a phone, a single screen) a tap or swipe on the
 * right half goes on, on the left half back, and a long press goes black.
 */
export function Audiencia() {
  const route = useRoute<Route>();
  const alone = route.name === 'pantalla';
  const { width, height } = useWindowDimensions();
  const light = usePreference('lightProjection');
  const projection = useProjection('audience');
  const { window: host } = useReadingServices().projection;
  useProjectionKeys(projection);
  useKeepAwake('proyectar');
  useLandscape(alone);
  useAddressHymn(route.params, projection);
  useReportPainted(projection);
  const touch = useTouchHalves(width, projection, alone ? null : host.toggleFullscreen);

  const { showing } = projection;
  const slide = showing?.slides[showing.index] ?? null;
  return (
    <View style={styles.screen} role="main" accessibilityLabel="Proyección" {...touch}>
      <StatusBar hidden />
      <SlideView
        slide={slide}
        black={showing === null || showing.black}
        box={{ width, height }}
        light={light}
      />
    </View>
  );
}

/** This screen alone turns to landscape while it shows the words, then back. */
function useLandscape(alone: boolean) {
  const { orientation } = useReadingServices().projection;
  useEffect(() => {
    if (!alone) return;
    orientation.landscape();
    return () => orientation.release();
  }, [alone, orientation]);
}

/** Tells the presenters each state once its frame is drawn, so they show it then. */
function useReportPainted({ showing, painted }: Projection) {
  const at = showing?.at;
  const report = useEffectEvent((stamp: number) => painted(stamp));
  useEffect(() => {
    if (at === undefined) return;
    const frame = requestAnimationFrame(() => report(at));
    return () => cancelAnimationFrame(frame);
  }, [at]);
}

function useAddressHymn(params: Route['params'], projection: Projection) {
  const coleccion = coleccionOfRoute(params?.seccion ?? '');
  const numero = params?.numero ?? '';
  const fallBack = useEffectEvent(() => {
    if (coleccion !== undefined) projection.fallBackTo(coleccion, numero);
  });
  useEffect(() => {
    if (coleccion === undefined) return;
    const wait = setTimeout(fallBack, ASK_MS);
    return () => clearTimeout(wait);
  }, [coleccion, numero]);
}

/** The touches of the screen; where a touch starts says which way it goes. */
function useTouchHalves(width: number, projection: Projection, onClick: (() => void) | null) {
  const press = useRef<{ x: number; timer?: ReturnType<typeof setTimeout>; held: boolean } | null>(
    null,
  );
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      if (onClick) return;
      const started: { x: number; timer?: ReturnType<typeof setTimeout>; held: boolean } = {
        x: event.nativeEvent.pageX,
        held: false,
      };
      started.timer = setTimeout(() => {
        started.held = true;
        projection.act('black');
      }, LONG_PRESS_MS);
      press.current = started;
    },
    onResponderRelease: () => {
      if (onClick) return onClick();
      const started = press.current;
      press.current = null;
      if (started === null) return;
      clearTimeout(started.timer);
      if (!started.held) projection.act(started.x < width / 2 ? 'previous' : 'next');
    },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: projectionColors.dark.background },
});
