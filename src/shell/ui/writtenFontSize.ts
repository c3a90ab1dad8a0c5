/** The browser font size, in px, that the kit's text sizes are written for. */
export const WRITTEN_FOR_PX = 16;
