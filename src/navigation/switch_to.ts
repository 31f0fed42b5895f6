import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { SectionRoute } from '../models/colecciones';
import type { RootStackParamList } from './route_params';

/** The screens a switch can lead to: the bar's five and the home screen's two section cards. */
export type SwitchTarget = 'home' | SectionRoute | 'opciones';

/**
 * Leaves the new screen alone on the stack: closes whatever lies above the bottom-most screen,
 * then replaces that one. The replacement gets a new key, so the target is always made anew.
 */
export function switchTo(navigation: NavigationProp<RootStackParamList>, target: SwitchTarget) {
  const stack = navigation.getState();
  if (stack.routes.length > 1) {
    navigation.dispatch(StackActions.popToTop());
  }
  // Aimed at the bottom-most page by key: the screen that started the switch may be gone by now.
  navigation.dispatch({
    ...StackActions.replace(target),
    source: stack.routes[0].key,
    target: stack.key,
  });
}
