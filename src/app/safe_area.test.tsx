import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Canto } from '../models/canto';
import type { Coleccion } from '../models/colecciones';
import { MyApp } from './my_app';
import { createFakeBanner } from '../platform/ads/banner.fake';
import { createFakeAdsPrivacy } from '../platform/ads/fake';
import { createFakeLinks } from '../platform/links/fake';
import { createFakeStore } from '../platform/preferences/fake';
import { createFakeAppWorker } from '../platform/app_worker/fake';
import { createFakeDownloads } from '../platform/downloads/fake';
import { Downloads } from '../providers/downloads/downloads';
import { ThemeProvider } from '../providers/theme_provider';
import { ThemeRegistry } from '../providers/theme_registry';
import type { RootStackParamList } from '../navigation/route_params';
import { navigationRef } from '../routes/routes';
import { Preferences } from '../share_preferences/preferences';
import { StartupFailure } from './startup_failure';
import { createReadingFakes, installFixtureDatabase } from '../features/reading.testing';

type Insets = { top: number; bottom: number; left: number; right: number };

// A phone with a notch and a home indicator, upright and laid on its side (where the camera
// cut-out and a side navigation bar take the edges).
const PORTRAIT: Insets = { top: 47, bottom: 34, left: 0, right: 0 };
const LANDSCAPE: Insets = { top: 0, bottom: 21, left: 47, right: 47 };

let mockInsets: Insets = PORTRAIT;
// The app reads the window's metrics when it starts, as on a phone; Jest's mock reports zeros.
jest.mock('react-native-safe-area-context', () => {
  const mock = { ...jest.requireActual('react-native-safe-area-context/jest/mock').default };
  Object.defineProperty(mock, 'initialWindowMetrics', {
    get: () => ({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: mockInsets }),
  });
  return mock;
});

// What a person reads or touches; backgrounds may run under the system bars.
const CONTENT = new Set(['Text', 'TextInput', 'RNSVGSvgView', 'RNCSlider', 'Image']);

const styleOf = (node: ReactTestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style) as ViewStyle | undefined) ?? {};
const hosts = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hosts(child),
  );
const inFlow = (node: ReactTestInstance) => styleOf(node).position !== 'absolute';
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * How far the screen's content stays from one end: the padding and margin along the chain of
 * first (top) or last (bottom) children in the flow, from the screen down to a leaf.
 */
function clearance(root: ReactTestInstance, end: 'top' | 'bottom'): number {
  let total = 0;
  for (let node: ReactTestInstance | undefined = root; node;) {
    const style = styleOf(node);
    const side = end === 'top' ? 'Top' : 'Bottom';
    total += num(style[`padding${side}`]) + num(style[`margin${side}`]);
    total += num(style.paddingVertical) + num(style.marginVertical) + num(style.padding);
    const children: ReactTestInstance[] = hosts(node).filter(inFlow);
    node = end === 'top' ? children[0] : children[children.length - 1];
  }
  return total;
}

/**
 * The least distance from a side of the window to any content of `shown`, counting the paddings
 * of every view that holds it, from the app's root down.
 */
function sideClearance(shown: ReactTestInstance, side: 'Left' | 'Right'): number {
  const key = side === 'Left' ? 'left' : 'right';
  let least = Infinity;
  const walk = (node: ReactTestInstance, offset: number, inside: boolean) => {
    const style = styleOf(node);
    const own = num(style[`padding${side}`]) + num(style.paddingHorizontal) + num(style.padding);
    for (const child of hosts(node)) {
      const childStyle = styleOf(child);
      // An absolute child is placed from its parent's edge, not inside its padding.
      const at =
        childStyle.position === 'absolute'
          ? offset + num(childStyle[key])
          : offset + own + num(childStyle[`margin${side}`]);
      const within = inside || child === shown;
      if (CONTENT.has(String(child.type))) {
        if (within) least = Math.min(least, at);
      } else walk(child, at, within);
    }
  };
  walk(screen.UNSAFE_root, 0, false);
  return least;
}

/** The screen on top of the stack, from its title bar down to its bottom row. */
function topScreen(): ReactTestInstance {
  const screens = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreenContentWrapper',
  );
  return screens[screens.length - 1];
}

async function renderAppWith(insets: Insets) {
  mockInsets = insets;
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, measured) => measured?.(800, 1200));
  Preferences._resetForTests();
  await Preferences.init(createFakeStore({}));
  const hymns = await installFixtureDatabase();
  const fakes = createReadingFakes({ type: 'wifi', isConnected: true }, hymns);
  render(
    <ThemeRegistry create={() => new ThemeProvider(false)}>
      <MyApp
        services={{
          shell: {
            links: createFakeLinks(),
            Banner: createFakeBanner().Banner,
            adsPrivacy: createFakeAdsPrivacy(true),
            downloads: new Downloads({
              port: createFakeDownloads(),
              numeros: async () => [],
              mediaBaseUrl: 'https://media.test/',
            }),
            appWorker: createFakeAppWorker(),
          },
          reading: fakes.services,
        }}
      />
    </ThemeRegistry>,
  );
  await act(async () => undefined);
}

const hymn = (coleccion: Coleccion) => new Canto('12', 'Santo', 'Letra del himno', coleccion);

type Route = { name: keyof RootStackParamList; params?: RootStackParamList['contenido'] };
const SCREENS: [string, Route][] = [
  ['home', { name: 'home' }],
  ['the hymnal section', { name: 'himnario' }],
  ['the a cappella section', { name: 'acapela' }],
  ['the instrumental section', { name: 'instrumental' }],
  ['settings', { name: 'opciones' }],
  ['a hymn of words', { name: 'contenido', params: { canto: hymn('HIMNARIO') } }],
  ['a hymn of words with its player', { name: 'contenido', params: { canto: hymn('MELODIA') } }],
  ['a sheet with its player', { name: 'contenido', params: { canto: hymn('NOTA') } }],
];

describe.each([
  ['upright', PORTRAIT],
  ['on its side', LANDSCAPE],
])('with the phone %s, nothing to read or touch lies under the system bars', (_, insets) => {
  test.each(SCREENS)('%s', async (_, route) => {
    await renderAppWith(insets);
    await act(async () => {
      navigationRef.reset({ index: 0, routes: [{ name: 'himnario' }, route] });
    });
    await act(async () => undefined);

    const shown = topScreen();
    expect({
      top: clearance(shown, 'top') >= insets.top,
      bottom: clearance(shown, 'bottom') >= insets.bottom,
      left: sideClearance(shown, 'Left') >= insets.left,
    }).toEqual({ top: true, bottom: true, left: true });
  });
});

test('toasts keep their distance from the bars', async () => {
  await renderAppWith(PORTRAIT);
  const toast = screen.UNSAFE_root.find(
    (node) => typeof node.props.bottomOffset === 'number' && typeof node.type !== 'string',
  );
  expect(toast.props.bottomOffset).toBeGreaterThanOrEqual(PORTRAIT.bottom);
  expect(toast.props.topOffset).toBeGreaterThanOrEqual(PORTRAIT.top);
});

test('the start-up failure screen keeps its message and button clear of the bars', () => {
  mockInsets = PORTRAIT;
  render(<StartupFailure onRetry={() => undefined} />);
  const failure = screen.UNSAFE_root.find(
    (node) => typeof node.type === 'string' && node.props.role === 'alert',
  );
  expect(clearance(failure, 'top')).toBeGreaterThanOrEqual(PORTRAIT.top);
  expect(clearance(failure, 'bottom')).toBeGreaterThanOrEqual(PORTRAIT.bottom);
});
