import { kitStyles, unpackKitStyles } from '@/constants/kitStyles';

import packed from '../../build/kit-styles/rest.generated.json';

import type { PackedKitStyles } from '../../build/kit-styles/source';

// The styles provider holds this very object, so the added components are found by every later drawing
// (RootNavigator loads this module before any screen is drawn).
Object.assign(kitStyles, unpackKitStyles(packed as unknown as PackedKitStyles));

export { kitStyles };
