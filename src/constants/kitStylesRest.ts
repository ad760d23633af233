import { kitStyles, unpackKitStyles } from '@/constants/kitStyles';
import packed from '@/constants/kitStylesRest.json';
import type { PackedKitStyles } from '@/constants/kitStylesSource';

// The styles provider holds this very object, so the added components are found by every later drawing.
Object.assign(kitStyles, unpackKitStyles(packed as unknown as PackedKitStyles));

export { kitStyles };
