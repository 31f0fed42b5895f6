import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NOTICE_MS, toast, ToastHost } from './index';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

// The library keeps the last toast mounted once it has slid away: whether it shows is its
// container's `isVisible`.
const shown = (): boolean =>
  screen.UNSAFE_getByProps({ position: 'top', swipeable: true }).props.isVisible as boolean;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notice of a push that arrives while the app is open', () => {
  test('shows its title and its whole body at the top', () => {
    renderHost();
    const body =
      'Hoy a las 19:00, en el templo. Traigan sus himnarios y una ofrenda para la misión.';
    act(() => toast.notice({ title: 'Culto', body }));

    expect(screen.getByText('Culto')).toBeOnTheScreen();
    expect(screen.getByText(body).props.numberOfLines).toBeGreaterThan(1);
    expect(shown()).toBe(true);
  });

  test.each([
    ['a tap', () => fireEvent.press(screen.getByText('Culto'))],
    ['a few seconds', () => jest.advanceTimersByTime(1000)],
  ])('goes away after %s', (_, dismiss) => {
    renderHost();
    act(() => toast.notice({ title: 'Culto', body: 'Hoy a las 19:00' }));
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1000));
    expect(shown()).toBe(true);

    act(dismiss);
    expect(shown()).toBe(false);
  });
});
