import { AccessibilityInfo, Platform } from 'react-native';

type PlatformSetting = {
  read: () => Promise<boolean>;
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged';
};

// Each platform answers only its own question: asked the other one's, React Native's promise never
// settles. iOS calls it "Increase Contrast" (darker system colours), Android "High contrast text".
const setting: PlatformSetting | undefined = Platform.select({
  ios: { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' },
  android: { read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' },
});

let asked = false;
let watching: { stop: () => void } | undefined;
const listeners = new Set<() => void>();

function update(value: boolean) {
  if (value === asked) return;
  asked = value;
  for (const listener of listeners) listener();
}

/**
 * Asks the platform once and follows its change events. An answer that arrives after a change event
 * is older than the event and is dropped, as is one that arrives after watching stopped.
 */
function watch(): { stop: () => void } {
  if (!setting) return { stop: () => {} };
  let current = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(setting.event, (value: boolean) => {
    changed = true;
    update(value === true);
  });
  setting.read().then(
    (value) => {
      if (current && !changed) update(value === true);
    },
    // A platform that cannot tell is taken as not asking: the default look.
    () => {},
  );
  return {
    stop: () => {
      current = false;
      subscription.remove();
    },
  };
}

/** Whether the phone asks for more contrast, as far as it has told (no until it has answered). */
export function moreContrastAsked(): boolean {
  return asked;
}

/** Calls `listener` after each change of `moreContrastAsked`; the returned function stops it. */
export function subscribeToContrast(listener: () => void): () => void {
  listeners.add(listener);
  watching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      watching?.stop();
      watching = undefined;
    }
  };
}
