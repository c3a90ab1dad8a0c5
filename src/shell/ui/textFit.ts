/**
 * The widest a glyph of the kit's bold font is on average, as a share of the font size (the
 * upper-case and accented letters of Spanish labels included), so that an estimate errs on the
 * side of too wide.
 */
const GLYPH_WIDTH = 0.64;

/** Whether each text fits on one line of `width` at `fontSize`, without breaking a word. */
export function fitsOnOneLine(texts: readonly string[], fontSize: number, width: number): boolean {
  return texts.every((text) => [...text].length * fontSize * GLYPH_WIDTH <= width);
}
