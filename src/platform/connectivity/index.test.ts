import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from '.';
import type { ConnectionState } from './types';

// NetInfo answers with its whole state; the view asks only for the kind of connection and whether
// there is one. Mocked by the library's own Jest mock (jest/setup.ts).
const state = (answer: ConnectionState) =>
  ({ ...answer, isInternetReachable: null, details: null }) as unknown as NetInfoState;

test.each<[string, ConnectionState]>([
  ['wifi', { type: 'wifi', isConnected: true }],
  ['no connection', { type: 'none', isConnected: false }],
  // Android's first answer, before the system has looked.
  ['a connection not yet known', { type: 'unknown', isConnected: null }],
])('%s is passed on as kind and state', async (_, answer) => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(state(answer));
  expect(await connectivity.fetch()).toEqual(answer);
});

test('a failed question reaches the caller, who decides', async () => {
  jest.mocked(NetInfo.fetch).mockRejectedValue(new Error('NetInfo native module is null'));
  await expect(connectivity.fetch()).rejects.toThrow('native module is null');
});
