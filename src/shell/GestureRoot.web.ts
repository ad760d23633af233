// On the web the root is a plain view; the package's index would bring every gesture API with it.
// Its built module, the one the package's Swipeable imports too, so both share one context.
// @ts-expect-error The package types its index only; this is the built module behind it.
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

import type { GestureHandlerRootView as Typed } from 'react-native-gesture-handler';

export const GestureHandlerRootView = RootView as typeof Typed;
