import { createFakeBroadcastHub } from '../../platform/broadcast/fake';
import { CHANNEL, type Showing } from './protocol';
import { createSession, type Session } from './session';

const showing = (numero: string, index = 0): Omit<Showing, 'at'> => ({
  coleccion: 'HIMNARIO',
  numero,
  titulo: `Himno ${numero}`,
  slides: [0, 1, 2].map((stanza) => ({ heading: null, lines: [`${numero}-${stanza}`], stanza })),
  index,
  black: false,
});

const seen = (session: Pick<Session, 'store'>) => {
  const state = session.store.getState().showing;
  return state && { numero: state.numero, index: state.index, black: state.black };
};

describe('windows of one projection', () => {
  let hub: ReturnType<typeof createFakeBroadcastHub>;
  let clock = 1000;
  const open = (role: 'presenter' | 'audience') => {
    const session = createSession({ role, now: () => clock });
    return { ...session, stop: session.start(hub.open(CHANNEL)) };
  };
  const settle = async (ms = 0) => {
    clock += ms;
    await jest.advanceTimersByTimeAsync(ms || 1);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    hub = createFakeBroadcastHub();
    clock = 1000;
  });
  afterEach(() => jest.useRealTimers());

  it('an audience opened or reloaded later asks, and shows what the presenter shows', async () => {
    const presenter = open('presenter');
    presenter.show(showing('245', 2));
    await settle();
    const audience = open('audience');
    expect(seen(audience)).toBeNull();
    await settle();
    expect(seen(audience)).toEqual({ numero: '245', index: 2, black: false });
    expect(audience.store.getState().heardPresenter).toBe(true);
  });

  it('follows the presenter that acted last, and every presenter shows the same', async () => {
    const [first, second, audience] = [open('presenter'), open('presenter'), open('audience')];
    first.show(showing('1'));
    await settle(5);
    second.show(showing('2', 1));
    await settle(5);
    for (const window of [first, second, audience]) {
      expect(seen(window)).toEqual({ numero: '2', index: 1, black: false });
    }
    // The first acts again: it wins in turn.
    first.show(showing('1', 2));
    await settle(5);
    expect(seen(audience)).toEqual({ numero: '1', index: 2, black: false });
    expect(seen(second)).toEqual({ numero: '1', index: 2, black: false });
  });

  it('keeps the newer state when an older one arrives after it', async () => {
    const audience = open('audience');
    const channel = hub.open(CHANNEL);
    const state = (numero: string, at: number) => ({
      kind: 'state',
      from: `p${numero}`,
      role: 'presenter',
      showing: { ...showing(numero), at },
    });
    channel.post(state('2', 2000));
    channel.post(state('1', 1500));
    await settle();
    expect(seen(audience)?.numero).toBe('2');
  });

  it('goes black when the last presenter says it is going, not while another is there', async () => {
    const [first, second, audience] = [open('presenter'), open('presenter'), open('audience')];
    first.show(showing('245'));
    await settle(10);
    second.stop();
    await settle(10);
    expect(seen(audience)?.black).toBe(false);
    first.stop();
    await settle(10);
    expect(seen(audience)).toEqual({ numero: '245', index: 0, black: true });
  });

  it('goes black when the presenter falls silent without a word, as a killed tab does', async () => {
    const port = hub.open(CHANNEL);
    let muted = false;
    const channel = { ...port, post: (message: unknown) => void (muted || port.post(message)) };
    const presenter = createSession({ role: 'presenter', now: () => clock });
    const leave = presenter.start(channel);
    const audience = open('audience');
    presenter.show(showing('245'));
    // Its beats keep it present well past the silence allowed.
    for (let beat = 0; beat < 6; beat += 1) await settle(1000);
    expect(seen(audience)?.black).toBe(false);
    muted = true;
    for (let beat = 0; beat < 5; beat += 1) await settle(1000);
    expect(seen(audience)?.black).toBe(true);
    leave();
  });

  it('an audience alone, asking and hearing nothing, stays as it is', async () => {
    const audience = open('audience');
    audience.show(showing('7'));
    for (let beat = 0; beat < 6; beat += 1) await settle(1000);
    expect(seen(audience)).toEqual({ numero: '7', index: 0, black: false });
    expect(audience.store.getState().heardPresenter).toBe(false);
  });

  it.each([
    ['not an object', 'hola'],
    ['no sender', { kind: 'state', role: 'presenter', showing: showing('9') }],
    [
      'a slide past the end',
      {
        kind: 'state',
        from: 'x',
        role: 'presenter',
        showing: { ...showing('9'), index: 3, at: 9e9 },
      },
    ],
    [
      'a collection that does not exist',
      {
        kind: 'state',
        from: 'x',
        role: 'presenter',
        showing: { ...showing('9'), coleccion: 'OTRA', at: 9e9 },
      },
    ],
    ['an unknown kind', { kind: 'dance', from: 'x', role: 'presenter' }],
  ])('ignores a message with %s', async (_, message) => {
    const audience = open('audience');
    audience.show(showing('7'));
    hub.open(CHANNEL).post(message);
    await settle();
    expect(seen(audience)?.numero).toBe('7');
  });
});
