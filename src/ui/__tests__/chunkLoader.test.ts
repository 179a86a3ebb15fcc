/*
 * Checks how a chunk's fetch is shared, retried and finally given up, using fake timers to step
 * through the pauses. A flaky load fails a set number of times, and its call count shows how many
 * fetches were made. Callers see either the value or a promise that stays pending, not the
 * failure.
 */
import { chunkLoader } from '../chunkLoader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A load that fails `failures` times, then gives `value`. */
function flaky(failures: number, value = 'chunk') {
  const load = jest.fn(async () => {
    // The current call is already in the list: with 2 failures, calls 1 and 2 throw and call 3
    // gives the value.
    if (load.mock.calls.length <= failures) throw new Error('network');
    return value;
  });
  return load;
}

test('a chunk that arrives is fetched once, however often it is asked for', async () => {
  const load = flaky(0);
  const get = chunkLoader(load);
  await expect(Promise.all([get(), get()])).resolves.toEqual(['chunk', 'chunk']);
  await expect(get()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again after the pause until it arrives; nobody sees the failure', async () => {
  const load = flaky(2);
  const get = chunkLoader(load, 500);
  const outcome = jest.fn();
  // One mock takes both outcomes, so a rejection would be noticed too.
  get().then(outcome, outcome);
  const waiting = get();

  // Advancing by 0 lets pending promises settle without using up any of the pause.
  await jest.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(1);
  // 499 ms and then 1 ms pin the second fetch to the full 500.
  await jest.advanceTimersByTimeAsync(499);
  expect(load).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);
  expect(outcome).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(500);
  expect(load).toHaveBeenCalledTimes(3);
  expect(outcome).toHaveBeenCalledWith('chunk');
  await expect(waiting).resolves.toBe('chunk');
  await expect(get()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(3);
});

test('a chunk still missing after four tries gives up once and stays pending, fetching no more', async () => {
  const load = flaky(Infinity);
  const giveUp = jest.fn();
  const get = chunkLoader(load, 500, 4, giveUp);
  const outcome = jest.fn();
  get().then(outcome, outcome);

  // Four tries have three pauses between them, so 1500 ms reaches the last.
  await jest.advanceTimersByTimeAsync(3 * 500);
  expect(load).toHaveBeenCalledTimes(4);
  expect(giveUp).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(load).toHaveBeenCalledTimes(4);
  expect(giveUp).toHaveBeenCalledTimes(1);
  expect(outcome).not.toHaveBeenCalled();
  // Asked again, it neither fetches again nor gives up again.
  void get();
  await jest.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(4);
  expect(giveUp).toHaveBeenCalledTimes(1);
});

test('a chunk that arrives at the last try does not give up', async () => {
  const giveUp = jest.fn();
  const get = chunkLoader(flaky(3), 500, 4, giveUp);
  const waiting = get();
  await jest.advanceTimersByTimeAsync(3 * 500);
  await expect(waiting).resolves.toBe('chunk');
  expect(giveUp).not.toHaveBeenCalled();
});
