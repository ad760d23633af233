// The built modules the package's Swipeable draws on, so the web does not take in every gesture API.
// @ts-expect-error The package types its index only; this is the built module behind it.
import { TapGestureHandler as Tap } from 'react-native-gesture-handler/lib/module/handlers/TapGestureHandler';
// @ts-expect-error As above.
import { State as States } from 'react-native-gesture-handler/lib/module/State';

import type { State as Typed, TapGestureHandler as TypedTap } from 'react-native-gesture-handler';

export const TapGestureHandler = Tap as typeof TypedTap;
export const State = States as typeof Typed;
