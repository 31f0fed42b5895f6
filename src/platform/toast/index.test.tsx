import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { toast, ToastHost } from './index';

test('a toast with an action stays until its button is tapped, which does the action', async () => {
  jest.useFakeTimers();
  const onPress = jest.fn();
  render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );

  act(() => toast.show('Hay una versión nueva', { label: 'Actualizar', onPress }));
  act(() => jest.advanceTimersByTime(60_000));

  expect(screen.getByText('Hay una versión nueva')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
