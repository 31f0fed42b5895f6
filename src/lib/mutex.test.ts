import { createMutex } from './mutex';

test('work runs one piece at a time, in order, and a failure holds up nothing', async () => {
  const exclusively = createMutex();
  const events: string[] = [];
  const piece = (name: string, fail = false) =>
    exclusively(async () => {
      events.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`${name} ends`);
      if (fail) throw new Error(`${name} failed`);
      return name;
    });

  const results = await Promise.allSettled([piece('a'), piece('b', true), piece('c')]);

  expect(events).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  expect(results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual([
    'a',
    'Error: b failed',
    'c',
  ]);
});
