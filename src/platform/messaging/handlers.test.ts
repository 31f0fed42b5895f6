import { createFakeMessaging } from './fake';
import { _firebaseMessagingBackgroundHandler, foregroundListener } from './handlers';
import type { PushMessage, PushNotification } from './types';

let logged: string[];

beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});

const FOREGROUND = 'Got a message whilst in the foreground!';

test.each<[string, PushMessage, string[]]>([
  ['an empty data map', { data: {} }, [FOREGROUND, 'Message data: {}']],
  [
    'data only',
    { data: { himno: '12', coleccion: 'MELODIA' }, messageId: 'm-1' },
    [FOREGROUND, 'Message data: {himno: 12, coleccion: MELODIA}'],
  ],
  [
    'data and a notification',
    {
      data: { tipo: 'aviso' },
      notification: { title: 'Culto', body: 'Hoy a las 19:00, en el templo' },
    },
    [
      FOREGROUND,
      'Message data: {tipo: aviso}',
      'Message also contained a notification: {title: Culto, body: Hoy a las 19:00, en el templo}',
    ],
  ],
  [
    'a notification without a body',
    { data: {}, notification: { title: 'Aviso' } },
    [
      FOREGROUND,
      'Message data: {}',
      'Message also contained a notification: {title: Aviso, body: null}',
    ],
  ],
  [
    'nested values, as a phone hands over parsed JSON',
    { data: { lista: [1, 'dos'], extra: { a: null } } },
    [FOREGROUND, 'Message data: {lista: [1, dos], extra: {a: null}}'],
  ],
])('a foreground message with %s is logged as its lines', (_, message, lines) => {
  foregroundListener(message, () => undefined);
  expect(logged).toEqual(lines);
});

test.each<[string, PushMessage, PushNotification[]]>([
  ['data only', { data: { himno: '12' } }, []],
  ['an empty notification', { data: {}, notification: {} }, []],
  ['a title', { data: {}, notification: { title: 'Aviso' } }, [{ title: 'Aviso' }]],
  [
    'a title and a body',
    { data: {}, notification: { title: 'Culto', body: 'Hoy a las 19:00' } },
    [{ title: 'Culto', body: 'Hoy a las 19:00' }],
  ],
])('a foreground message with %s is shown as that notice', (_, message, notices) => {
  const shown: PushNotification[] = [];
  foregroundListener(message, (notification) => shown.push(notification));
  expect(shown).toEqual(notices);
});

describe('the background handler', () => {
  test.each([
    ['its identifier', 'projects/orvanta/messages/0:1712', 'projects/orvanta/messages/0:1712'],
    ['no identifier', undefined, 'null'],
  ])(
    'logs a message with %s after initialising the service without options',
    async (_, id, shown) => {
      const service = {
        initializeApp: jest.fn(async () => {
          logged.push('(initialised)');
        }),
      };

      await _firebaseMessagingBackgroundHandler({ data: { a: '1' }, messageId: id }, service);

      expect(service.initializeApp).toHaveBeenCalledWith();
      expect(logged).toEqual(['(initialised)', `Handling a background message: ${shown}`]);
    },
  );

  test('a failed initialisation ends the call before its line is written', async () => {
    const service = createFakeMessaging();
    service.initializeWith(new Error('no configuration'));
    await expect(
      _firebaseMessagingBackgroundHandler({ data: {}, messageId: 'x' }, service),
    ).rejects.toThrow('no configuration');
    expect(logged).toEqual([]);
  });
});
