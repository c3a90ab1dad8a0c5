import { createContext } from 'react';

/**
 * True while the controller runs a user action; the frame publishes it. Every Button and
 * LinkButton reads it, so that no screen has to disable its controls one by one.
 */
export const BusyContext = createContext(false);
