/*
 * Defines the reference list fills, then registers the root component.
 */
import { registerRootComponent } from 'expo';

import { defineListFills } from '@/api/referenceLists';
import App from '@/shell/App';

defineListFills();
registerRootComponent(App);
