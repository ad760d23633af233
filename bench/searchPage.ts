/** Bundled for the page of the search benchmark: the app's matching, timed the same way as in Node. */
import { timeSearches } from './searchTiming';

(globalThis as any).benchSearch = { timeSearches };
