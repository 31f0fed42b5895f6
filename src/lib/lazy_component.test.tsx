import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy_component';

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

function loader(outcome: 'loads' | 'fails') {
  const load = jest.fn((): Promise<ComponentType<{ label: string }>> =>
    outcome === 'loads' ? Promise.resolve(Named) : Promise.reject(new Error('chunk 404')),
  );
  return load;
}

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

test('code loaded on demand is not asked for until drawn, then draws with its props', async () => {
  const load = loader('loads');
  const Lazy = lazyComponent(load, { start: 'drawn' });
  expect(load).not.toHaveBeenCalled();

  render(<Lazy label="partitura" />);
  // Settled inside act: React then draws the loaded code at once, however busy the machine is.
  await act(async () => undefined);
  expect(screen.getByText('partitura')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be loaded draws nothing and says why, and the rest stays', async () => {
  const Lazy = lazyComponent(loader('fails'), { name: 'el visor' });
  render(
    <>
      <Text>resto</Text>
      <Lazy label="partitura" />
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('resto')).toBeTruthy();
  expect(screen.queryByText('partitura')).toBeNull();
  expect(logged).toEqual(['No se pudo cargar el visor: Error: chunk 404']);
});
