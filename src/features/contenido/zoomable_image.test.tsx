import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { createFakeStore, type FakeStore } from '../../platform/preferences/fake';
import { Preferences } from '../../share_preferences/preferences';
import { ZoomableImage } from './zoomable_image';

// A sheet twice as wide as the 400-point box it is shown in, as the wide sheets are.
const SHEET = { width: 800, height: 1200 };
const BOX = { x: 0, y: 0, width: 400, height: 600 };
const LABEL = 'Partitura del himno 7';

let store: FakeStore;
beforeEach(async () => {
  store = createFakeStore();
  Preferences._resetForTests();
  await Preferences.init(store);
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(SHEET.width, SHEET.height));
});

/** The box the sheet is shown in: the first host view around it that reports its layout. */
function box() {
  let node = screen.getByLabelText(LABEL).parent;
  while (node && !(typeof node.type === 'string' && node.props.onLayout)) node = node.parent;
  if (!node) throw new Error('the sheet has no box');
  return node;
}

async function renderSheet(dark = false) {
  render(
    <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
      <ZoomableImage uri="https://media.example/nm_img2/7.jpg" accessibilityLabel={LABEL} />
    </PaperProvider>,
  );
  const image = await screen.findByLabelText(LABEL);
  // The layouts the phone reports: the box, and the image at its left edge at its own size.
  fireEvent(box(), 'layout', { nativeEvent: { layout: BOX } });
  fireEvent(image, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SHEET } } });
}

type Shown = { scale: number; left: number; top: number; width: number };

/** Where the sheet is painted: its transform (about its centre) applied to its own box. */
function shown(): Shown {
  const style = screen.getByLabelText(LABEL).props.style as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [{ translateX }, { translateY }, { scale }] = style.transform;
  return {
    scale,
    left: SHEET.width / 2 + translateX - (scale * SHEET.width) / 2,
    top: SHEET.height / 2 + translateY - (scale * SHEET.height) / 2,
    width: scale * SHEET.width,
  };
}

const OWN_SIZE: Shown = { scale: 1, left: 0, top: 0, width: SHEET.width };
const FITTED: Shown = { scale: 0.5, left: 0, top: 0, width: BOX.width };
const fitOn = () => screen.queryByRole('switch', { name: 'Ajustar al ancho', checked: true });

describe('the sheet viewer', () => {
  test('opens one pixel to one point; "Ajustar al ancho" fits the width, and again gives it back', async () => {
    await renderSheet();
    expect(shown()).toEqual(OWN_SIZE);
    expect(fitOn()).toBeNull();

    fireEvent.press(screen.getByRole('switch', { name: 'Ajustar al ancho' }));
    expect(shown()).toEqual(FITTED);
    expect(fitOn()).not.toBeNull();

    fireEvent.press(screen.getByRole('switch', { name: 'Ajustar al ancho' }));
    expect(shown()).toEqual(OWN_SIZE);
    expect(fitOn()).toBeNull();
  });

  test('a double tap does the same, and a pinch after a fit leaves the switch off', async () => {
    await renderSheet();
    act(() => fireGestureHandler(getByGestureTestId('sheet-double-tap'), [{}, {}]));
    expect(shown()).toEqual(FITTED);
    expect(fitOn()).not.toBeNull();

    act(() =>
      fireGestureHandler(getByGestureTestId('sheet-pinch'), [
        { scale: 1, focalX: 0, focalY: 0 },
        { scale: 2, scaleChange: 2, focalX: 0, focalY: 0 },
      ]),
    );
    expect(shown().width).toBe(2 * BOX.width);
    expect(fitOn()).toBeNull();
    // The next double tap fits again.
    act(() => fireGestureHandler(getByGestureTestId('sheet-double-tap'), [{}, {}]));
    expect(shown()).toEqual(FITTED);
  });

  test('a sheet wider than four screens fits, and zooms out as far as that', async () => {
    jest.mocked(Image.getSize).mockImplementation((_uri, done) => done(2000, 1200));
    await renderSheet();
    fireEvent(screen.getByLabelText(LABEL), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 2000, height: 1200 } },
    });
    fireEvent.press(screen.getByRole('switch', { name: 'Ajustar al ancho' }));
    expect(shown().scale).toBe(0.2);
    act(() =>
      fireGestureHandler(getByGestureTestId('sheet-pinch'), [
        { scale: 1, focalX: 0, focalY: 0 },
        { scale: 0.5, scaleChange: 0.5, focalX: 0, focalY: 0 },
      ]),
    );
    expect(shown().scale).toBe(0.2);
  });

  test('phones pinch: "+" and "−" are the browser’s', async () => {
    await renderSheet();
    expect(screen.queryByRole('button', { name: 'Acercar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alejar' })).toBeNull();
  });

  test.each([
    ['the light theme', false, false],
    ['the dark theme', true, true],
  ])('in %s the choice to dim the page is offered: %p', async (_, dark, offered) => {
    await renderSheet(dark);
    expect(screen.queryByRole('switch', { name: 'Atenuar la partitura' }) !== null).toBe(offered);
  });

  test('dimmed in dark mode, the sheet is fainter over a black backdrop, and that is stored', async () => {
    await renderSheet(true);
    const opacity = () => (screen.getByLabelText(LABEL).props.style as { opacity: number }).opacity;
    expect(opacity()).toBe(1);
    fireEvent.press(screen.getByRole('switch', { name: 'Atenuar la partitura' }));
    expect(opacity()).toBeLessThan(0.8);
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ backgroundColor: '#000000' });
    expect(store.writes).toEqual([{ key: 'softSheet', value: true }]);
  });
});
