import { createHandOver } from './hand_over';

/** A new worker waiting behind the running one, recording what it is asked. */
function waitingWorker(events: string[]) {
  const target = new EventTarget();
  const worker = {
    state: 'installed' as ServiceWorkerState,
    addEventListener: target.addEventListener.bind(target),
    /** The browser's hand-over to it, once the old worker gave way. */
    activate() {
      worker.state = 'activated';
      target.dispatchEvent(new Event('statechange'));
    },
  };
  return worker;
}

/** A tab of the old version whose downloads stop when told, a little later. */
function tab(name: string, events: string[], worker: ReturnType<typeof waitingWorker> | null) {
  const handOver = createHandOver({
    // Each tab holds its own handle on the one worker: the asks can be told apart.
    waiting: async () =>
      worker && {
        get state() {
          return worker.state;
        },
        addEventListener: worker.addEventListener,
        postMessage: (message: { type: string }) => void events.push(`${name}: ${message.type}`),
      },
    reload: () => void events.push(`${name}: reload`),
  });
  handOver.add(async () => {
    events.push(`${name}: stopping downloads`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    events.push(`${name}: downloads stopped`);
  });
  return handOver;
}

const tabs: { close: () => void }[] = [];
afterEach(() => tabs.splice(0).forEach((each) => each.close()));

const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the hand-over to a new version', () => {
  test('every tab stops its downloads before it asks the new worker, and reloads once it took over', async () => {
    const events: string[] = [];
    const worker = waitingWorker(events);
    const here = tab('here', events, worker);
    const other = tab('other', events, worker);
    tabs.push(here, other);

    here.begin();
    await settled();
    for (const name of ['here', 'other']) {
      expect(events.filter((event) => event.startsWith(name))).toEqual([
        `${name}: stopping downloads`,
        `${name}: downloads stopped`,
        `${name}: SKIP_WAITING`,
      ]);
    }
    expect(events.filter((event) => event.endsWith('reload'))).toEqual([]);

    worker.activate();
    expect(events.filter((event) => event.endsWith('reload')).sort()).toEqual([
      'here: reload',
      'other: reload',
    ]);
  });

  test('a tab that finds nothing waiting any more joins the new version at once', async () => {
    const events: string[] = [];
    const here = tab('here', events, null);
    tabs.push(here);
    here.begin();
    here.begin();
    await settled();
    expect(events).toEqual(['here: stopping downloads', 'here: downloads stopped', 'here: reload']);
  });
});
