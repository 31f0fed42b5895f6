import { Linking } from 'react-native';

import { links } from './index.native';

// expo-web-browser opens a browser view over the app and resolves once it is closed; React
// Native's Linking hands an address to another app and rejects when none takes it.
const mockBrowser = { opened: [] as string[] };
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: async (url: string) => {
    mockBrowser.opened.push(url);
    return { type: 'dismiss' };
  },
}));

beforeEach(() => {
  mockBrowser.opened = [];
});

test('inside the app: a browser view on the address', async () => {
  await links.openInside('https://www.iglesiaorvanta.example/');
  expect(mockBrowser.opened).toEqual(['https://www.iglesiaorvanta.example/']);
});

test('outside the app: the address goes to the system, whose refusal reaches the caller', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  await links.openOutside('https://www.youtube.com/orvanta');
  expect(open).toHaveBeenCalledWith('https://www.youtube.com/orvanta');

  open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(links.openOutside('https://www.youtube.com/orvanta')).rejects.toThrow('No Activity');
  expect(mockBrowser.opened).toEqual([]);
});
