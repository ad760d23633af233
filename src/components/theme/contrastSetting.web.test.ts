/**
 * Tests the browser's contrast setting against a fake media query list whose answer the test can
 * change. The source keeps its query list at module level, so each test loads an isolated copy
 * after `matchMedia` has been replaced. The window's own property is put back after each test.
 */
type Source = typeof import('@/components/theme/contrastSetting.web');

/** A browser's answer to one media query, which it can change while the page runs. */
class FakeQueryList extends EventTarget {
  constructor(
    readonly media: string,
    public matches: boolean,
  ) {
    super();
  }
  /**
   * The new answer is stored before the event goes out, because listeners read it while being
   * called.
   */
  change(matches: boolean) {
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

/**
 * Undefined where the test environment has no such property; it is then deleted afterwards rather
 * than restored.
 */
const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
afterEach(() => {
  if (original) Object.defineProperty(window, 'matchMedia', original);
  else delete (window as { matchMedia?: unknown }).matchMedia;
});

/** The web source in a browser whose `prefers-contrast: more` starts as `matches`. */
function inBrowser(matches: boolean) {
  // Records each query made, while the list itself is created once and shared, so a repeated query
  // shows up in the count.
  const asked: string[] = [];
  let list: FakeQueryList | undefined;
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => {
      asked.push(query);
      list ??= new FakeQueryList(query, matches);
      return list;
    },
  });
  let source!: Source;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    source = require('@/components/theme/contrastSetting.web');
  });
  // `change` works only once the source has asked its query, as the list does not exist before.
  return { source, asked, change: (value: boolean) => list!.change(value) };
}

describe('the browser’s contrast setting', () => {
  test.each([true, false])('is known before the first drawing (asked: %s)', (matches) => {
    const { source, asked } = inBrowser(matches);
    expect(source.moreContrastAsked()).toBe(matches);
    expect(asked).toEqual(['(prefers-contrast: more)']);
  });

  test('changes while the page runs reach each listener until it stops', () => {
    const { source, asked, change } = inBrowser(false);
    const seen: boolean[] = [];
    const stop = source.subscribeToContrast(() => seen.push(source.moreContrastAsked()));
    change(true);
    change(false);
    stop();
    // After stopping, the listener hears nothing, yet the value still reads true, since it comes
    // straight from the live list.
    change(true);
    expect(seen).toEqual([true, false]);
    expect(source.moreContrastAsked()).toBe(true);
    // One query, kept for the page's life.
    expect(asked).toHaveLength(1);
  });

  test('a browser without media queries draws the default colours', () => {
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined });
    let source!: Source;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      source = require('@/components/theme/contrastSetting.web');
    });
    expect(source.moreContrastAsked()).toBe(false);
    // Subscribes and stops at once, so both the call and the function it returns are covered.
    expect(() => source.subscribeToContrast(() => {})()).not.toThrow();
  });
});
