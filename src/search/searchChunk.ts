/**
 * What the search loads on first use: the fuzzy matcher with its holder,
 * the search bar and the result list. Nothing outside this chunk imports
 * these modules directly, so a screen that is never searched never pays for
 * them.
 */
export { SearchOverlay } from './SearchOverlay';
export { SearchResultsList } from './SearchResultsList';
export { SearchResultsHolder } from './SearchResultsHolder';
