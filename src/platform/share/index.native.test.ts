import { Share } from 'react-native';

import { share } from './index.native';

describe('sharing a hymn on a phone', () => {
  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)('the share sheet answering %s is %s', async (action, outcome) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(
      share.share({
        title: 'Orvanta',
        text: '245. Santo',
        url: 'https://himnario.example/himnario/245',
      }),
    ).resolves.toBe(outcome);
    // Android shares one message: the address travels inside it.
    expect(sheet).toHaveBeenCalledWith(
      { title: 'Orvanta', message: '245. Santo\nhttps://himnario.example/himnario/245' },
      { dialogTitle: 'Orvanta', subject: 'Orvanta' },
    );
  });

  test('without an address only the text is shared', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await share.share({ title: 'Orvanta', text: '7. Gloria', url: null });
    expect(sheet.mock.calls[0][0]).toEqual({ title: 'Orvanta', message: '7. Gloria' });
  });
});
