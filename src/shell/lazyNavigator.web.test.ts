// A dropped connection while the navigation's bundle is fetched: the load is tried again until it arrives.
test('a failed load of the navigation is retried, and every caller gets the one module', async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The mock's factory counts this down: the first two imports throw (2, then 1), the third finds
  // 0 and returns the module.
  let failures = 2;
  jest.doMock('@/shell/RootNavigator', () => {
    if (failures-- > 0) throw new Error('network down');
    return { RootNavigator: () => null };
  });
  const { loadNavigator } = await import('@/shell/lazyNavigator.web');

  let loaded: unknown;
  const first = loadNavigator().then((m) => (loaded = m));
  // Advancing by 0 lets the first rejection reach its handler, which warns and sets the 1000 ms
  // retry timer, without firing that timer.
  await jest.advanceTimersByTimeAsync(0);
  expect(loaded).toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);

  await jest.advanceTimersByTimeAsync(1000);
  expect(loaded).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1000);
  await first;
  expect(loaded).toHaveProperty('RootNavigator');
  expect(warn).toHaveBeenCalledTimes(2);
  // The settled promise is kept, so a later call imports nothing more.
  expect(await loadNavigator()).toBe(loaded);
  jest.useRealTimers();
});
