import NetInfo from '@react-native-community/netinfo';

import { createInPageLocks } from '../../../lib/in_page_locks';
import { runnerPort } from './index.native';

const never = new AbortController().signal;

test('a lock runs one holder at a time; a request given up while waiting never runs', async () => {
  const locks = createInPageLocks();
  const order: string[] = [];
  let release = () => undefined as void;
  const first = locks.exclusively('set', never, async () => {
    order.push('first');
    await new Promise<void>((resolve) => (release = resolve));
    return 'first';
  });
  const controller = new AbortController();
  const given = locks.exclusively('set', controller.signal, async () => order.push('given up'));
  const third = locks.exclusively('set', never, async () => order.push('third'));
  await Promise.resolve();

  expect(await locks.isHeld('set')).toBe(true);
  expect(await locks.isHeld('other')).toBe(false);
  controller.abort();
  release();

  expect(await first).toBe('first');
  expect(await given).toBe('aborted');
  await third;
  expect(order).toEqual(['first', 'third']);
  expect(await locks.isHeld('set')).toBe(false);
});

test('on a phone, only a connection coming back counts, not the first report', () => {
  let report: (state: { isConnected: boolean | null }) => void = () => undefined;
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    report = listener as typeof report;
    return () => undefined;
  });
  const back = jest.fn();
  runnerPort.onOnline(back);

  for (const isConnected of [true, false, null, false, true, true, false, true]) {
    report({ isConnected });
  }
  expect(back).toHaveBeenCalledTimes(2);
});
