// The wait counts from the launch: the time the bundle spends reading its code is part of it.
function clockAt(times: number[]) {
  const now = jest.spyOn(performance, 'now');
  for (const t of times) now.mockReturnValueOnce(t);
  let clock!: typeof import('./startup_clock');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read afresh, as at a launch
    clock = require('./startup_clock');
  });
  return clock;
}

test.each([
  ['read at once', 0, 3000],
  ['after the code took 1.2 s to read', 1200, 1800],
  ['after a launch slower than the wait', 4500, 0],
])('the first start-up, %s, waits what is left of 3 s', (_, startedAfter, left) => {
  // The launch at 1000, then the start-up's reading.
  const { timeLeftOf } = clockAt([1000, 1000 + startedAfter]);
  expect(timeLeftOf(3000)).toBe(left);
});

test('a start-up run again after a failure waits the whole time again', () => {
  const { timeLeftOf } = clockAt([0, 5000, 9000, 9000]);
  expect(timeLeftOf(3000)).toBe(0);
  expect(timeLeftOf(3000)).toBe(3000);
});
