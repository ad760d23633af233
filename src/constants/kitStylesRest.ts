import { kitStyles, unpackKitStyles } from '@/constants/kitStyles';

import packed from '../../build/kit-styles/rest.generated.json';

import type { PackedKitStyles } from '../../build/kit-styles/source';

let added = false;

/**
 * Adds the other components' styles to the object the styles provider holds, so they are found by
 * every later drawing (RootNavigator calls it before any screen is drawn).
 */
export function addRestKitStyles() {
  if (added) return;
  added = true;
  Object.assign(kitStyles, unpackKitStyles(packed as unknown as PackedKitStyles));
}

export { kitStyles };
