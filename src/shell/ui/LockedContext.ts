import { createContext } from 'react';

/**
 * True inside a locked group (a form whose content waits on something else). The kit's controls
 * read it and refuse every input while it holds: touch, keyboard and screen reader alike.
 */
export const LockedContext = createContext(false);
