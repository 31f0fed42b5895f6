import { Share } from 'react-native';

import { share } from './index.native';

// React Native's Share as each platform answers: iOS tells a shared sheet from a closed one;
// Android's sheet gives no answer back, so Share always resolves with `sharedAction` there.
function shareSheet(platform: 'ios' | 'android', user: 'shares from' | 'closes') {
  const action =
    platform === 'ios' && user === 'closes' ? Share.dismissedAction : Share.sharedAction;
  return jest.spyOn(Share, 'share').mockResolvedValue({ action });
}

describe('sharing a hymn on a phone', () => {
  test.each([
    ['ios', 'shares from', 'shared'],
    ['ios', 'closes', 'dismissed'],
    ['android', 'shares from', 'shared'],
    // Android cannot tell: the app never claims a closed sheet was closed there.
    ['android', 'closes', 'shared'],
  ] as const)('on %s, a user who %s the sheet gives %s', async (platform, user, outcome) => {
    const sheet = shareSheet(platform, user);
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
    const sheet = shareSheet('android', 'shares from');
    await share.share({ title: 'Orvanta', text: '7. Gloria', url: null });
    expect(sheet.mock.calls[0][0]).toEqual({ title: 'Orvanta', message: '7. Gloria' });
  });
});
