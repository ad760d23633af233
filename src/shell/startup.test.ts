/*
 * Runs `runStartup` with fakes that all append to one `events` list, so a single comparison checks
 * both which steps ran and in what order. The real `finally` block is what keeps `startupDone`
 * last, whether the font load succeeds or throws.
 */
import { runStartup, SPLASH_MS } from '@/shell/startup';

function steps(loadFonts: () => Promise<void>) {
  const events: string[] = [];
  const wait = jest.fn(async (ms: number) => {
    events.push(`wait ${ms}`);
  });
  return {
    events,
    wait,
    run: () =>
      runStartup({
        loadFonts,
        wait,
        onFontsLoaded: () => events.push('fontsLoaded'),
        onDone: () => events.push('startupDone'),
      }),
  };
}

test('fonts first, then the splash time, then done', async () => {
  const s = steps(async () => undefined);
  await s.run();
  expect(s.events).toEqual(['fontsLoaded', `wait ${SPLASH_MS}`, 'startupDone']);
  expect(SPLASH_MS).toBe(2000);
});

test('a font failure is a warning and skips the splash', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const s = steps(async () => {
    throw new Error('font file missing');
  });
  await s.run();
  expect(s.events).toEqual(['startupDone']);
  // The failed load jumps past `onFontsLoaded` and the wait straight to the catch.
  expect(s.wait).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ message: 'font file missing' }),
  );
  warn.mockRestore();
});
