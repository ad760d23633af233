/**
 * Tests the phone's contrast setting as an outside store: one query and one change event per
 * platform, shared by its listeners. Each test loads a fresh copy of the source through
 * `onPlatform`, because the chosen platform, the last known answer and the listeners live at
 * module level. The query's promise is settled by hand, so a test can place the answer before or
 * after a change event or the end of watching.
 */
type Source = typeof import('@/components/theme/contrastSetting');
type ReactNative = typeof import('react-native');

type Deferred = { promise: Promise<boolean>; resolve: (value: boolean) => void; reject: (e: Error) => void };

function deferred(): Deferred {
  // A promise runs its executor at once, so both functions are set before the return; the compiler
  // cannot see that, hence the assertions.
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<boolean>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The source on a phone of the given platform, with the platform's accessibility module stood in
 * for: `answer` is what its query returns, `emit` sends its change event.
 */
function onPlatform(os: 'ios' | 'android' | 'windows') {
  const answer = deferred();
  const handlers = new Map<string, (value: boolean) => void>();
  const removed: string[] = [];
  // Empties the module registry so that the requires below load new copies. The spies must sit on
  // this new React Native copy, since that is the one the source will import.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn: ReactNative = require('react-native');
  // Must be in place before the source is required, as the source picks its platform while
  // loading. For "windows" neither key matches and the choice is undefined.
  jest.spyOn(rn.Platform, 'select').mockImplementation((specifics: Record<string, unknown>) => specifics[os]);
  // Both queries share one promise, so a test settles the answer without knowing which was asked.
  jest.spyOn(rn.AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockReturnValue(answer.promise);
  jest.spyOn(rn.AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(answer.promise);
  jest.spyOn(rn.AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    handler: (value: boolean) => void,
  ) => {
    handlers.set(name, handler);
    // Only records the removal; the handler stays in the map.
    return { remove: () => removed.push(name) };
  }) as never);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const source: Source = require('@/components/theme/contrastSetting');
  // Throws when nothing listens for that event, so a wrong event name cannot pass unnoticed.
  const emit = (name: string, value: boolean) => handlers.get(name)!(value);
  return { rn, source, answer, handlers, removed, emit };
}

afterEach(() => jest.restoreAllMocks());

/** Lets the answer's `then` run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the phone’s contrast setting', () => {
  test.each`
    os           | query                            | event
    ${'ios'}     | ${'isDarkerSystemColorsEnabled'} | ${'darkerSystemColorsChanged'}
    ${'android'} | ${'isHighTextContrastEnabled'}   | ${'highTextContrastChanged'}
  `(
    '$os: asks $query once and follows $event until the last listener stops',
    async ({ os, query, event }) => {
      const { rn, source, answer, handlers, removed, emit } = onPlatform(os);
      const calls: boolean[] = [];
      // The listener reads the value during the call, which also proves that the new value is
      // stored before listeners are told.
      const stopFirst = source.subscribeToContrast(() => calls.push(source.moreContrastAsked()));
      // A second listener joins the running watch, so the query count below must stay at 1.
      const stopSecond = source.subscribeToContrast(() => {});
      expect(source.moreContrastAsked()).toBe(false);
      expect(rn.AccessibilityInfo[query as 'isDarkerSystemColorsEnabled']).toHaveBeenCalledTimes(1);
      const other =
        query === 'isDarkerSystemColorsEnabled' ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled';
      // Asked on the wrong platform, React Native's promise never settles.
      expect(rn.AccessibilityInfo[other as 'isDarkerSystemColorsEnabled']).not.toHaveBeenCalled();
      expect([...handlers.keys()]).toEqual([event]);

      answer.resolve(true);
      await settle();
      expect(calls).toEqual([true]);
      // The first false changes true to false and is reported; the second changes nothing and is
      // not. The answer and three events thus give three calls, not four.
      emit(event, false);
      emit(event, false);
      emit(event, true);
      expect(calls).toEqual([true, false, true]);

      stopFirst();
      // One listener is left, so the platform subscription must still stand.
      expect(removed).toEqual([]);
      stopSecond();
      expect(removed).toEqual([event]);
    },
  );

  test('a change event is newer than the first answer, which is dropped when it comes later', async () => {
    const { source, answer, emit } = onPlatform('ios');
    source.subscribeToContrast(() => {});
    // Here the event says true before the query's false arrives; letting the late answer win would
    // turn the contrast off again.
    emit('darkerSystemColorsChanged', true);
    answer.resolve(false);
    await settle();
    expect(source.moreContrastAsked()).toBe(true);
  });

  test('an answer that arrives after watching stopped changes nothing', async () => {
    const { source, answer } = onPlatform('android');
    const calls: boolean[] = [];
    const stop = source.subscribeToContrast(() => calls.push(source.moreContrastAsked()));
    // Removing the subscription cannot cancel the pending query, so the source has to ignore its
    // answer by itself.
    stop();
    answer.resolve(true);
    await settle();
    expect(source.moreContrastAsked()).toBe(false);
    expect(calls).toEqual([]);
  });

  test('a platform that cannot answer keeps the default colours', async () => {
    const { source, answer } = onPlatform('android');
    const calls: boolean[] = [];
    source.subscribeToContrast(() => calls.push(source.moreContrastAsked()));
    // The source must handle this rejection, or it would surface as an unhandled one.
    answer.reject(new Error('NativeAccessibilityInfoAndroid.isHighTextContrastEnabled is not available'));
    await settle();
    expect(source.moreContrastAsked()).toBe(false);
    expect(calls).toEqual([]);
  });

  test('a platform without the setting is never asked', () => {
    const { rn, source, handlers } = onPlatform('windows');
    const stop = source.subscribeToContrast(() => {});
    expect(rn.AccessibilityInfo.isDarkerSystemColorsEnabled).not.toHaveBeenCalled();
    expect(rn.AccessibilityInfo.isHighTextContrastEnabled).not.toHaveBeenCalled();
    expect(handlers.size).toBe(0);
    expect(source.moreContrastAsked()).toBe(false);
    // Stopping must work even though no watch was ever set up.
    stop();
  });
});
