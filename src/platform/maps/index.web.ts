import type { Maps } from './types';

// The browser has no street map: the native map module dies at load in a page, so this twin keeps
// it out of the web bundle altogether, and the screens draw their schematic instead.
export const maps: Maps = null;
